import type { FilePicker, FileTypeGroup, PickedFile } from './FilePicker';

/** The `accept` list of a file input: the MIME types, then the extensions with their dot. */
export function acceptList(types: FileTypeGroup): string {
  return [...types.mimeTypes, ...types.extensions.map((ext) => `.${ext}`)].join(',');
}

/**
 * The browser's file picker: a hidden file input, made for one pick and
 * removed after it. The browser's "cancel" event reports a closed picker;
 * starting a new pick ends an unanswered one with nothing. A pick gives the
 * file's name and size at once and reads its bytes only when asked, so a
 * huge file can be refused on its size without being loaded.
 */
export function createWebFilePicker(doc: Document = document): FilePicker {
  let pending: (() => void) | undefined;

  return {
    pick(types) {
      pending?.();
      return new Promise<PickedFile | undefined>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = acceptList(types);
        input.hidden = true;
        input.setAttribute('aria-hidden', 'true');
        input.dataset.testid = 'juvro-file-input';

        const finish = () => {
          input.remove();
          if (pending === cancel) pending = undefined;
        };
        const cancel = () => {
          finish();
          resolve(undefined);
        };
        pending = cancel;

        input.addEventListener('cancel', cancel, { once: true });
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            finish();
            if (!file) return resolve(undefined);
            resolve({ name: file.name, size: file.size, read: () => file.arrayBuffer().then((buffer) => new Uint8Array(buffer)) });
          },
          { once: true },
        );
        doc.body.append(input);
        input.click();
      });
    },
  };
}

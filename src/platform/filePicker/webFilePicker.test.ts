/*
 * Drives the browser picker through the hidden input it adds to the page. A test starts `pick`
 * without awaiting it, finds the input, dispatches "change" or "cancel" on it, and then awaits the
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptList, createWebFilePicker } from './webFilePicker';

const TYPES = { label: 'Juvro documents', mimeTypes: ['image/jpeg', 'application/pdf'], extensions: ['jpg', 'pdf'] };

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

/**
 * An own property hides the input's `files` accessor, which takes nothing but a `FileList`; it
 * must be set before the event, because the listener reads it at once.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('web file picker', () => {
  it('offers the MIME types and the extensions, and gives the name and size at once and the bytes only when read', async () => {
    expect(acceptList(TYPES)).toBe('image/jpeg,application/pdf,.jpg,.pdf');
    const picked = createWebFilePicker().pick(TYPES);
    // `pick` appends the input before it returns its promise, so it can be found without waiting.
    const input = fileInput()!;
    expect(input.accept).toBe('image/jpeg,application/pdf,.jpg,.pdf');
    expect(input.hidden).toBe(true);
    const chosen = new File([new Uint8Array([37, 80, 68, 70])], 'scan.PDF');
    const arrayBuffer = vi.spyOn(chosen, 'arrayBuffer');
    choose(input, [chosen]);
    const file = await picked;
    expect(file).toMatchObject({ name: 'scan.PDF', size: 4 });
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect([...(await file!.read())]).toEqual([37, 80, 68, 70]);
    expect(fileInput()).toBeNull();
  });

  it('gives nothing when the picker is cancelled, or left open when another pick starts', async () => {
    const picker = createWebFilePicker();
    const cancelled = picker.pick(TYPES);
    fileInput()!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();

    const abandoned = picker.pick(TYPES);
    // The second pick first cancels the pending one, which removes its input and resolves it with
    // nothing; hence one input remains.
    const next = picker.pick(TYPES);
    expect(await abandoned).toBeUndefined();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(fileInput()!, []);
    expect(await next).toBeUndefined();
  });
});

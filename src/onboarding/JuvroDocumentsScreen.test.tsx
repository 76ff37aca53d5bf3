/*
 * Checks the documents screen from the outside: which files it takes, what it uploads, and what
 * stays on the page after each answer. A fake picker hands out queued files and a fake store holds
 * the onboarding token, while msw answers the upload request. Both fakes are installed before the
 * screen renders and are then driven from the test through `picker` and `store`. The upload tests
 * fill the three documents with `pickAll`, press the submit button and wait for the message, since
 * the answer arrives later.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, fakeFile } from '../platform/filePicker/fakeFilePicker';
import { setFilePicker } from '../platform/filePicker';
import { createWebFilePicker } from '../platform/filePicker/webFilePicker';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { api, recordRequests, server } from '../test/msw';
import JuvroDocumentsScreen from './JuvroDocumentsScreen';

let store: FakeSecureStore;
let picker: FakeFilePicker;
// A new store and picker for each test, so that a deleted token, leftover queued files or the web
// picker installed by one test cannot reach the next.
beforeEach(() => {
  store = new FakeSecureStore({ juvro_onboarding_token: 'onb-1' });
  setSecureStore(store);
  picker = new FakeFilePicker();
  setFilePicker(picker);
});
// Undoes the spies, above all the one on `FormData.prototype`, which is shared by the whole test
// file and would go on recording in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The screen starts in Arabic, so these are the texts it shows. They are written out here instead
 * of imported, so that a changed wording fails a test.
 */
const AR = {
  recto: 'بطاقة التعريف - الوجه الأمامي',
  size: 'حجم الملف يجب ألا يتجاوز 5 ميغابايت.',
  format: 'صيغة الملف غير مسموحة.',
  selection: 'تعذر اختيار الملف.',
  three: 'يجب اختيار الوثائق الثلاث.',
  fileOrConnection: 'حدث خطأ في قراءة الملفات أو الاتصال بالخادم.',
  uploadFailure: 'تعذر إرسال الوثائق. يرجى إعادة المحاولة.',
  check: 'تحقق من الوثائق وأحجامها وحالة طلب المراجعة.',
  expired: 'انتهت صلاحية التسجيل أو رُفض الوصول. لا تنشئ حسابًا جديدًا.',
  success: 'تم إرسال الوثائق بنجاح. حسابك الآن في انتظار موافقة الإدارة.',
};

const KEYS = ['cin_recto', 'cin_verso', 'professional_proof'] as const;
const pickButton = (key: (typeof KEYS)[number]) => screen.getByTestId(`juvro-documents-pick-${key}`);
const message = () => screen.queryByTestId('juvro-documents-message');

function renderScreen() {
  const user = userEvent.setup();
  render(<JuvroDocumentsScreen />);
  return user;
}

/**
 * Queues three files and presses the three buttons in the order of `KEYS`, so the first file goes
 * to `cin_recto` and the last to `professional_proof`. The names carry a capital extension and a
 * folder on purpose; the upload test relies on both.
 */
async function pickAll(user: ReturnType<typeof userEvent.setup>) {
  picker.next(fakeFile('recto.jpg', 10), fakeFile('verso.PNG', 20), fakeFile('folder/carte.pdf', 30));
  for (const key of KEYS) await user.click(pickButton(key));
}

describe('picking', () => {
  // The size limit is 5 × 1024 × 1024 = 5,242,880 bytes: that size passes and one byte more is
  // refused, as is a size of 0. The extension is compared without regard to case and only the last
  // one counts, so "scan.pdf.exe" is refused. A bare "png" passes, but "scanpdf" does not.
  it.each([
    ['a capital "PDF" extension', 'scan.PDF', 100, undefined],
    ['exactly 5,242,880 bytes', 'scan.jpeg', 5_242_880, undefined],
    ['a name that is only an extension', 'png', 1, undefined],
    ['5,242,881 bytes', 'scan.jpg', 5_242_881, AR.size],
    ['an empty file', 'scan.png', 0, AR.size],
    ['another image format', 'scan.gif', 10, AR.format],
    ['a name without any "."', 'scanpdf', 10, AR.format],
    ['a PDF extension with more after it', 'scan.pdf.exe', 10, AR.format],
  ])('%s: %s', async (_, name, size, refusal) => {
    const user = renderScreen();
    // A good file is picked first, so that the second pick has something to replace. A refused
    // second pick must leave "first.pdf" on the button; an accepted one must take its place.
    picker.next(fakeFile('first.pdf', 5), fakeFile(name, size));
    await user.click(pickButton('cin_recto'));
    await user.click(pickButton('cin_recto'));
    if (refusal) {
      expect(message()).toHaveTextContent(refusal);
      expect(pickButton('cin_recto')).toHaveTextContent(`${AR.recto}: first.pdf`);
    } else {
      expect(message()).toBeNull();
      expect(pickButton('cin_recto')).toHaveTextContent(`${AR.recto}: ${name}`);
    }
  });

  it('refuses a 30 MB pick on its size without reading any of it', async () => {
    // The web picker takes over from the fake here, because the test needs the file input it puts
    // in the page.
    setFilePicker(createWebFilePicker());
    const huge = new File([], 'huge.pdf');
    // The file is empty and only claims 31,457,280 bytes, so the test needs no such memory.
    // Reading it is made to fail and is also counted below.
    Object.defineProperty(huge, 'size', { value: 30 * 1024 * 1024 });
    const arrayBuffer = vi.spyOn(huge, 'arrayBuffer').mockRejectedValue(new Error('read'));
    const user = renderScreen();
    await user.click(pickButton('cin_recto'));
    const input = screen.getByTestId<HTMLInputElement>('juvro-file-input');
    // A script cannot simply assign a plain array to an input's `files`, so the property is
    // redefined on this one element, and the change event is sent by hand.
    Object.defineProperty(input, 'files', { value: [huge] });
    input.dispatchEvent(new Event('change'));
    expect(await screen.findByText(AR.size)).toBeInTheDocument();
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('offers the "Juvro documents" types; a cancelled pick changes nothing and a failing one says so', async () => {
    const user = renderScreen();
    // An undefined entry is a cancelled pick and an error makes the pick fail. The cancelled one
    // comes first, while there is no message yet that could hide a difference.
    picker.next(undefined, new Error('denied'));
    await user.click(pickButton('cin_verso'));
    expect(message()).toBeNull();
    await user.click(pickButton('cin_verso'));
    expect(message()).toHaveTextContent(AR.selection);
    expect(picker.asked[0]).toEqual({
      label: 'Juvro documents',
      mimeTypes: ['image/jpeg', 'image/png', 'application/pdf'],
      extensions: ['jpg', 'jpeg', 'png', 'pdf'],
    });
  });
});

describe('uploading', () => {
  it('with two documents asks for the third, and sends nothing', async () => {
    const seen = recordRequests();
    const user = renderScreen();
    picker.next(fakeFile('a.pdf', 1), fakeFile('b.pdf', 1));
    await user.click(pickButton('cin_recto'));
    // `cin_verso` is skipped, so the missing document lies between the two picked ones.
    await user.click(pickButton('professional_proof'));
    await user.click(screen.getByTestId('juvro-documents-submit'));
    expect(message()).toHaveTextContent(AR.three);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the onboarding token %s: the file-or-connection message, nothing sent', async (_, token) => {
    // The store is changed before the screen renders and all three documents are picked, so only
    // the token can be what stops the upload.
    if (token === undefined) store.values.delete('juvro_onboarding_token');
    else store.values.set('juvro_onboarding_token', token);
    const seen = recordRequests();
    const user = renderScreen();
    await pickAll(user);
    await user.click(screen.getByTestId('juvro-documents-submit'));
    expect(await screen.findByText(AR.fileOrConnection)).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('sends the proof type, then the three files as octet-stream with the onboarding token; on 201 only the green success remains', async () => {
    // The form as handed to the browser (the stand-in service of jsdom cannot read its files).
    const received: unknown[] = [];
    // Kept before the spy replaces it: the replacement calls this one, and looking it up on the
    // prototype at that point would find the spy again and recurse.
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    // A `function` and not an arrow, because `this` must be the form being filled. Text parts are
    // recorded as name and value, files as name with file name, type and size; each part is then
    // passed on, so the real form is still built.
    vi.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: [string, string | Blob, string?]) {
      const [name, value, fileName] = args;
      received.push(typeof value === 'string' ? [name, value] : [name, [fileName, value.type, value.size]]);
      append.apply(this, args);
    });
    let authorization: string | null = null;
    server.use(
      http.post(api('documents'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json({ message: 'ok' }, { status: 201 });
      }),
    );
    const user = renderScreen();
    await pickAll(user);
    await user.selectOptions(screen.getByTestId('juvro-documents-proof-type'), 'bar_certificate');
    await user.click(screen.getByTestId('juvro-documents-submit'));

    const success = await screen.findByText(AR.success);
    expect(success).toHaveStyle({ color: 'rgb(24, 199, 122)' });
    expect(authorization).toBe('Bearer onb-1');
    // The order counts as well as the content: the proof type leads and the files follow.
    // "folder/carte.pdf" is sent as "carte.pdf", while "verso.PNG" keeps its capitals.
    expect(received).toEqual([
      ['professional_proof_type', 'bar_certificate'],
      ['cin_recto', ['recto.jpg', 'application/octet-stream', 10]],
      ['cin_verso', ['verso.PNG', 'application/octet-stream', 20]],
      ['professional_proof', ['carte.pdf', 'application/octet-stream', 30]],
    ]);
    // The token is forgotten once the upload is accepted. The form controls leave the page with
    // it, but the language selector stays usable.
    expect(store.values.has('juvro_onboarding_token')).toBe(false);
    expect(screen.queryByTestId('juvro-documents-submit')).toBeNull();
    expect(screen.queryByTestId('juvro-documents-proof-type')).toBeNull();
    expect(screen.queryAllByTestId(/^juvro-documents-pick-/)).toHaveLength(0);
    expect(screen.getByTestId('juvro-documents-language')).toBeInTheDocument();
  });

  it('an accepted upload stays accepted when the store fails to forget the token', async () => {
    // The server has already accepted the documents when the deletion fails. Showing an error then
    // would invite a second upload of the same files.
    vi.spyOn(store, 'delete').mockRejectedValue(new Error('store locked'));
    server.use(http.post(api('documents'), () => HttpResponse.json({}, { status: 201 })));
    const user = renderScreen();
    await pickAll(user);
    await user.click(screen.getByTestId('juvro-documents-submit'));
    expect(await screen.findByText(AR.success)).toBeInTheDocument();
  });

  // 401 and 403 share one message, 422 has its own, and 500 gets the general upload failure.
  it.each([
    [403, AR.expired],
    [401, AR.expired],
    [422, AR.check],
    [500, AR.uploadFailure],
  ])('answered %i: its message in red; the files, the proof type and the token stay', async (status, text) => {
    server.use(http.post(api('documents'), () => HttpResponse.json({ message: 'no' }, { status })));
    const user = renderScreen();
    await pickAll(user);
    await user.selectOptions(screen.getByTestId('juvro-documents-proof-type'), 'bar_certificate');
    await user.click(screen.getByTestId('juvro-documents-submit'));
    expect(await screen.findByText(text)).toHaveStyle({ color: 'rgb(255, 107, 107)' });
    // What the user entered and the token must survive a refusal, or a second try would mean
    // starting over.
    expect(pickButton('cin_verso')).toHaveTextContent('verso.PNG');
    expect(screen.getByTestId('juvro-documents-proof-type')).toHaveValue('bar_certificate');
    expect(store.values.get('juvro_onboarding_token')).toBe('onb-1');
    // The message can appear before the busy state ends, so the button is waited for instead of
    // checked at once.
    await waitFor(() => expect(screen.getByTestId('juvro-documents-submit')).toBeEnabled());
  });

  it('switches its own language and direction', async () => {
    const user = renderScreen();
    await user.click(screen.getByRole('button', { name: 'EN' }));
    expect(screen.getByRole('heading', { name: 'Professional documents' })).toBeInTheDocument();
    // The nearest ancestor with a `dir` is checked, since the direction belongs to the screen's
    // frame and not to the document.
    expect(screen.getByTestId('juvro-documents').closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });
});

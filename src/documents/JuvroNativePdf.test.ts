/*
 * Checks how a title and body become a PDF path through the platform channel, and how that path is
 * handed to the file opener. Both are replaced by fakes that answer from a scripted list and
 * record their calls. For the opener the order of calls is the main subject: an opening is begun
 * before the PDF exists, then either used for the path or cancelled. The fakes are installed anew
 * before each test and the web versions put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeFileOpener, type FakeFileOpener } from '../platform/fileOpener/fakeFileOpener';
import { setFileOpener } from '../platform/fileOpener';
import { createWebFileOpener } from '../platform/fileOpener/webFileOpener';
import { setPdfChannel } from '../platform/pdf';
import { createFakePdfChannel, type FakePdfChannel } from '../platform/pdf/fakePdfChannel';
import { createWebPdfChannel } from '../platform/pdf/webPdfChannel';
import { JuvroError } from '../core/service';
import { JuvroNativePdf } from './JuvroNativePdf';

const PATH = '/juvro-temp/juvro-pdf-1-ab.pdf';
/**
 * Carries a code besides its message, as an error from the native side would; the tests expect
 * this same object back.
 */
const nativeError = Object.assign(new Error('PlatformException(WRITE_FAILED, disk full)'), { code: 'WRITE_FAILED' });
const noHandler = new Error('No handler for method createPdf on channel juvro/native_pdf');

let channel: FakePdfChannel;
let opener: FakeFileOpener;

/**
 * The answers are given to the fakes in order, and an Error among them makes that call fail with
 * it. A test calls this again to replace the unscripted fakes set up before it.
 */
function use(answers: Parameters<typeof createFakePdfChannel>, openAnswers: Parameters<typeof createFakeFileOpener> = []) {
  channel = createFakePdfChannel(...answers);
  opener = createFakeFileOpener(...openAnswers);
  setPdfChannel(channel);
  setFileOpener(opener);
}

beforeEach(() => use([]));
afterEach(() => {
  setPdfChannel(createWebPdfChannel());
  setFileOpener(createWebFileOpener());
});

/** The error an operation failed with (the test fails when it succeeded). */
async function failure(run: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then: the failure raised by the first is not caught by the second,
  // so an unexpected success fails the test. With a separate catch it would be returned as if it
  // were the expected error.
  return run.then(
    () => expect.fail('expected a failure'),
    (error: unknown) => error,
  );
}

describe('JuvroNativePdf.create', () => {
  it('sends the three texts untrimmed to "createPdf" and gives the path answered', async () => {
    use([PATH]);
    await expect(JuvroNativePdf.create('  عقد ', ' نص\n', 'ar')).resolves.toBe(PATH);
    // The spaces and the line break arrive as given: trimming serves only to decide whether a text
    // is blank.
    expect(channel.calls).toEqual([{ method: 'createPdf', args: { title: '  عقد ', body: ' نص\n', language: 'ar' } }]);
  });

  it.each([
    ['a title of three spaces', '   ', 'body'],
    ['an empty title', '', 'body'],
    ['a body of white space only', 'Title', ' \n\t '],
    ['an empty body', 'Title', ''],
  ])('fails with DOCUMENT_EMPTY for %s and sends nothing', async (_, title, body) => {
    const error = await failure(JuvroNativePdf.create(title, body, 'fr'));
    expect(error).toEqual(new JuvroError('DOCUMENT_EMPTY'));
    // The check for blank texts comes before the channel is used, so no call is recorded.
    expect(channel.calls).toEqual([]);
  });

  // A call that succeeds without a usable path is treated as a failure, so a caller never gets an
  // empty path.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ])('fails with PDF_PATH_MISSING when the answer is %s', async (_, answer) => {
    use([answer]);
    expect(await failure(JuvroNativePdf.create('T', 'B', 'en'))).toEqual(new JuvroError('PDF_PATH_MISSING'));
  });

  it.each([
    ['an error of the native side', nativeError],
    ['the absence of a handler', noHandler],
  ])('passes on %s unchanged', async (_, error) => {
    use([error]);
    // toBe asks for the same object and not an equal one, so the caller can still read the error's
    // code.
    expect(await failure(JuvroNativePdf.create('T', 'B', 'en'))).toBe(error);
  });

  it('passes the progress of the layout on', async () => {
    const seen: number[] = [];
    await JuvroNativePdf.create('T', 'B', 'en', (done) => seen.push(done));
    // No answer is scripted here; the fake reports its progress once, as 1, the end of the range.
    expect(seen).toEqual([1]);
  });
});

describe('JuvroNativePdf.createAndOpen', () => {
  it('begins the opening on the call itself, before anything is awaited, and opens the path as a PDF', async () => {
    use([PATH]);
    // Not awaited yet, so the next check sees only what happened during the call itself. Browsers
    // tend to block a window that is opened later than the tap, which is why the opening must
    // begin here.
    const run = JuvroNativePdf.createAndOpen('T', 'B', 'ar');
    expect(opener.calls).toEqual(['begin']);
    await run;
    expect(opener.calls).toEqual(['begin', `open ${PATH} application/pdf`]);
  });

  // An opening once begun must be given up whatever goes wrong. When the PDF fails, it is
  // cancelled without any open, and the error passes through. When only the opening fails, the PDF
  // already exists, so the message carries its path along with the reason, as in "PDF_SAVED:
  // /juvro-temp/juvro-pdf-1-ab.pdf; OPEN: viewer crashed".
  it.each([
    // [case, channel answer, opener answer, failure, opener calls]
    ['a native answer of the empty text', '', undefined, new JuvroError('PDF_PATH_MISSING'), ['begin', 'cancel']],
    ['a native error', nativeError, undefined, nativeError, ['begin', 'cancel']],
    ['no handler for the channel', noHandler, undefined, noHandler, ['begin', 'cancel']],
    [
      'no application that can show PDF files',
      PATH,
      { opened: false as const, message: 'No Activity found to handle Intent' },
      new JuvroError(`PDF_SAVED: ${PATH}; OPEN: No Activity found to handle Intent`),
      ['begin', `open ${PATH} application/pdf`, 'cancel'],
    ],
    [
      'an opener that fails',
      PATH,
      new Error('viewer crashed'),
      new JuvroError(`PDF_SAVED: ${PATH}; OPEN: viewer crashed`),
      ['begin', `open ${PATH} application/pdf`, 'cancel'],
    ],
  ])('with %s fails and gives the opening up', async (_, answer, openAnswer, expected, calls) => {
    // Without an opener answer the list is left empty, which is not the same as scripting
    // undefined as an answer.
    use([answer], openAnswer === undefined ? [] : [openAnswer]);
    const error = await failure(JuvroNativePdf.createAndOpen('T', 'B', 'fr'));
    if (expected === nativeError || expected === noHandler) expect(error).toBe(expected);
    else expect(error).toEqual(expected);
    expect(opener.calls).toEqual(calls);
  });

  it('fails a blank document with DOCUMENT_EMPTY without opening anything or sending anything', async () => {
    expect(await failure(JuvroNativePdf.createAndOpen('   ', 'B', 'ar'))).toEqual(new JuvroError('DOCUMENT_EMPTY'));
    // Not even a begin followed by a cancel: a blank document is refused before an opening is
    // started.
    expect(opener.calls).toEqual([]);
    expect(channel.calls).toEqual([]);
  });
});

describe('JuvroNativePdf.beginOpen', () => {
  it('lets a caller begin the opening on the tap and hand it to createAndOpen, which uses it and begins no other', async () => {
    use([PATH], [{ opened: true }]);
    const opening = JuvroNativePdf.beginOpen();
    await JuvroNativePdf.createAndOpen('T', 'B', 'fr', undefined, opening);
    // A single begin, the caller's own. A second one would mean that createAndOpen had ignored the
    // opening it was given.
    expect(opener.calls).toEqual(['begin', `open ${PATH} application/pdf`]);
  });

  it('gives a begun opening up when the document is blank', async () => {
    const opening = JuvroNativePdf.beginOpen();
    await failure(JuvroNativePdf.createAndOpen('T', ' ', 'fr', undefined, opening));
    // Unlike the blank document above, the opening already exists here because the caller began
    // it, so createAndOpen has to cancel it before it fails.
    expect(opener.calls).toEqual(['begin', 'cancel']);
  });
});

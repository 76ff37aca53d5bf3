/*
 * Runs two scenarios, a changed form and an unchanged one, against eleven editors and each way a
 * lawyer can dismiss them. `EDITORS` says how to draw an editor, which field to type into and
 * which dismissals apply; `rows` multiplies this out and `describe.each` makes a group of each
 * pair. In every group `draw` mounts the editor with a mock `onClose`, `dismiss` performs the
 * gesture, and the test then watches for the discard question and counts the calls of `onClose`.
 * `platform` is shared between the `beforeEach` and `dismiss`, so it must be installed before an
 * editor is drawn.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import JuvroCrudForm from '../cases/JuvroCrudForm';
import { JuvroComplaintDialog } from '../documents/JuvroComplaintDialog';
import { DocumentEditor } from '../documents/JuvroOfficeDocumentsMobile';
import { EMPTY_DRAFT } from '../documents/complaints';
import { editorValues } from '../documents/officeDocuments';
import { BookUploadDialog } from '../legal/modulesUploadDialog';
import { OrderDialog } from '../legal/ordersDialog';
import { ArchiveDocumentPage } from '../office/JuvroArchiveDocumentPage';
import { UploadSheet } from '../office/JuvroArchivePage';
import { BailiffSheet, BailiffTaskSheet } from '../office/JuvroBailiffsPage';
import { TaskSheet } from '../office/JuvroTasksPage';
import { staffForm } from '../office/staff';
import { JuvroStaffDialog } from '../office/staffDialogs';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { api, server } from '../test/msw';

/**
 * Kept outside the hook because `dismiss` has to press back on the very instance that was handed
 * to `setSystemBack`.
 */
let platform: FakeSystemBack;
// Both fakes are made anew for each test, so a stored value or back handler left by one editor
// cannot reach the next.
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  platform = new FakeSystemBack();
  setSystemBack(platform);
});

/**
 * The stated size and the four bytes that `read` yields agree; the upload sheet and the book
 * dialog share this one object.
 */
const picked = { name: 'scan.pdf', size: 4, read: async () => new Uint8Array(4) };
const noop = () => {};

/** The complaint dialog as its page holds it: the draft lives above it, and a new complaint starts empty. */
function ComplaintHolder({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  const [draft, setDraft] = useState(EMPTY_DRAFT);
  // Does both halves of a page's closing: the state change takes the dialog away, and `onClose`
  // lets the test count it.
  const close = () => {
    setOpen(false);
    onClose();
  };
  // The dialog stays mounted here and is told through `open` that it is closed, unlike the staff
  // dialog below, which is unmounted.
  return <JuvroComplaintDialog open={open} lang="en" draft={draft} onChange={setDraft} submitting={false} onCancel={close} onSave={noop} />;
}

/** The staff dialog as its page holds it: the form lives above it. */
function StaffHolder({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  // The function form makes `staffForm` run for the first render only, not again at each
  // keystroke's render.
  const [form, setForm] = useState(() => staffForm());
  const close = () => {
    setOpen(false);
    onClose();
  };
  // This dialog takes no `open` property, so closing it means rendering nothing in its place.
  return open ? <JuvroStaffDialog lang="en" form={form} onChange={setForm} busy={false} onCancel={close} onSave={noop} /> : null;
}

type Dismissal = 'the system back' | 'Escape' | 'a tap outside' | 'the back arrow';

interface Editor {
  /** Draws the editor, which calls `onClose` when it goes. */
  draw: (onClose: Mock) => void;
  /** The view key of a text field that is typed into. */
  field: string;
  /** How the lawyer can dismiss it. */
  dismissals: readonly Dismissal[];
}

/**
 * Shared by the nine editors that a tap outside also dismisses; the archive page and the staff
 * dialog list their own.
 */
const sheet: readonly Dismissal[] = ['the system back', 'Escape', 'a tap outside'];

const EDITORS: Record<string, Editor> = {
  'record editor': {
    draw: (onClose) => {
      // The answer is registered before the render, so a request made as the form mounts already
      // finds it.
      server.use(http.get(api('form-options'), () => HttpResponse.json({ courts: { tunis: 'Tunis' } })));
      render(<JuvroCrudForm kind="clients" lang="en" onClose={onClose} />);
    },
    field: 'juvro-crud-field-full_name',
    dismissals: sheet,
  },
  'document editor': {
    draw: (onClose) =>
      render(
        <DocumentEditor
          source={{ initial: editorValues(undefined, false, 'en') }}
          contract={false}
          lang="en"
          showMessage={noop}
          onClose={onClose}
        />,
      ),
    field: 'juvro-document-title',
    dismissals: sheet,
  },
  'task sheet': {
    draw: (onClose) => render(<TaskSheet lang="en" answer={{ counters: {}, tasks: [], members: [], cases: [] }} onClose={onClose} />),
    field: 'juvro-task-title',
    dismissals: sheet,
  },
  'bailiff-task sheet': {
    draw: (onClose) =>
      render(
        <BailiffTaskSheet
          lang="en"
          answer={{ counters: {}, bailiffs: [], tasks: [], governorates: [], cases: [] }}

          onClose={onClose}
        />,
      ),
    field: 'juvro-bailiff-task-subject',
    dismissals: sheet,
  },
  'bailiff sheet': {
    draw: (onClose) => render(<BailiffSheet lang="en" governorates={['Tunis']} governorateFilter="" onClose={onClose} />),
    field: 'juvro-bailiff-name',
    dismissals: sheet,
  },
  'archive upload sheet': {
    draw: (onClose) =>
      render(
        <UploadSheet
          lang="en"
          file={picked}
          answer={{ stats: {}, documents: [], categories: ['other'], cases: [] }}

          onClose={onClose}
        />,
      ),
    field: 'juvro-archive-upload-text',
    dismissals: sheet,
  },
  'archive document page': {
    draw: (onClose) => {
      // Only document 7 is answered, which must match the `id` given to the page below.
      server.use(
        http.get(api('office/archive/7'), () =>
          HttpResponse.json({
            document: { id: 7, title: 'Lease', category: 'other', version: 1, original_name: 'lease.pdf', content_text: 'Signed.' },
            logs: [],
          }),
        ),
      );
      render(<ArchiveDocumentPage id={7} lang="en" catLabel={(key) => key} onClose={onClose} />);
    },
    field: 'juvro-archive-text',
    dismissals: ['the system back', 'Escape', 'the back arrow'],
  },
  'staff dialog': {
    draw: (onClose) => render(<StaffHolder onClose={onClose} />),
    field: 'juvro-staff-name',
    // A tap outside never closes it.
    dismissals: ['the system back', 'Escape'],
  },
  'complaint dialog': {
    draw: (onClose) => render(<ComplaintHolder onClose={onClose} />),
    field: 'juvro-complaint-message',
    dismissals: sheet,
  },
  'order dialog': {
    draw: (onClose) =>
      render(
        <OrderDialog
          lang="en"
          record={{ id: 1, name: 'Pro' }}
          storage={false}
          sending={false}
          message={noop}
          onCancel={onClose}
          onSubmit={noop}
        />,
      ),
    field: 'juvro-order-reference',
    dismissals: sheet,
  },
  'book upload dialog': {
    draw: (onClose) => render(<BookUploadDialog lang="en" file={picked} uploading={false} onCancel={onClose} onUpload={noop} />),
    field: 'juvro-book-title',
    dismissals: sheet,
  },
};

/** A tap on what lies outside the topmost sheet or dialog. */
function tapOutside() {
  // The last container in document order belongs to the dialog opened last. Material UI's dialog
  // container lies over its backdrop and takes the tap, so the backdrop is the target only where
  // no dialog container exists, as with a drawer.
  const containers = document.querySelectorAll('.MuiDialog-container');
  const outside = containers[containers.length - 1] ?? document.querySelector('.MuiBackdrop-root')!;
  // Material UI's dialog counts a click as outside only if the press began there too, so the
  // mouse-down has to come before the click; a click alone would leave the dialog open.
  fireEvent.mouseDown(outside);
  fireEvent.click(outside);
}

async function dismiss(how: Dismissal, user: ReturnType<typeof userEvent.setup>) {
  // The press is not awaited, nor is the tap outside; the tests wait for the effect themselves
  // with `findByRole` or `waitFor`.
  if (how === 'the system back') platform.pressBack();
  else if (how === 'Escape') await user.keyboard('{Escape}');
  else if (how === 'a tap outside') tapOutside();
  else await user.click(screen.getByRole('button', { name: 'Back' }));
}

/**
 * One row for each pair of editor and dismissal: nine editors with three ways, the archive page
 * with three and the staff dialog with two make 32 rows, so 64 tests. The first two entries fill
 * the group's title.
 */
const rows = Object.entries(EDITORS).flatMap(([name, editor]) => editor.dismissals.map((how) => [name, how, editor] as const));
/**
 * Uses `queryByRole`, which answers null instead of throwing, so that the question's absence can
 * be asserted.
 */
const question = () => screen.queryByRole('dialog', { name: 'Discard the changes?' });

describe.each(rows)('%s, dismissed by %s', (_, how, editor) => {
  async function draw() {
    const onClose = vi.fn();
    const user = userEvent.setup();
    editor.draw(onClose);
    const field = await screen.findByTestId(editor.field);
    // An editor may show its field before it accepts input, and typing into a disabled field would
    // change nothing, so the helper waits for it to be enabled.
    await waitFor(() => expect(field).toBeEnabled());
    return { onClose, user, field };
  }

  it('asks before throwing changed fields away; "Keep editing" keeps what was typed', async () => {
    const { onClose, user, field } = await draw();
    await user.type(field, ' typed');
    // Read back from the field instead of written out, because a field may open with text of its
    // own before " typed".
    const typed = (field as HTMLInputElement).value;
    await dismiss(how, user);
    const asked = await screen.findByRole('dialog', { name: 'Discard the changes?' });
    expect(asked).toHaveTextContent('What you typed in this form will not be saved.');
    // The question alone must not close the editor; `onClose` may come only after "Discard".
    expect(onClose).not.toHaveBeenCalled();

    await user.click(within(asked).getByRole('button', { name: 'Keep editing' }));
    // Waits until the question has left the document. Otherwise the second tap outside would land
    // on the question's container, the last one, and not on the editor's.
    await waitFor(() => expect(question()).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    // The field is looked up again, so the check also holds if the editor was drawn anew
    // meanwhile.
    expect(screen.getByTestId(editor.field)).toHaveValue(typed);

    // The second dismissal shows that "Keep editing" did not use up the guard: the same gesture
    // has to ask again.
    await dismiss(how, user);
    await user.click(within(await screen.findByRole('dialog', { name: 'Discard the changes?' })).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('closes at once when nothing was changed', async () => {
    const { onClose, user, field } = await draw();
    // Typed and taken back: the fields are as they opened.
    await user.type(field, 'x{Backspace}');
    await dismiss(how, user);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Checked after the close has been seen, so a question raised along the way would still be
    // caught if it remained.
    expect(question()).toBeNull();
  });
});

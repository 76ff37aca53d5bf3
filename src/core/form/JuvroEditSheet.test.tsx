/*
 * Tests the edit sheet as a user meets it: typing, saving, being refused and dismissing it. A
 * small form table supplies a required field, a choice and a field that depends on that choice.
 * The open helper renders the sheet with already loaded data, and pendingSave lets a test hold a
 * save in progress and then decide its outcome. The device's back button is simulated by a fake
 * platform object, renewed before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSystemBack } from '../../platform/systemBack';
import { FakeSystemBack } from '../../platform/systemBack/fakeSystemBack';
import { TransportError } from '../service';
import type { JsonRecord } from '../values';
import type { FormTable } from './fields';
import { JuvroEditSheet } from './JuvroEditSheet';

let platform: FakeSystemBack;
beforeEach(() => {
  platform = new FakeSystemBack();
  setSystemBack(platform);
});

/**
 * The registry field appears just for a company, and the form's check refuses the single letter x.
 * The labels are filled in for English alone, because the sheet is rendered with lang "en".
 */
const FORM: FormTable = {
  fields: [
    { key: 'name', label: ['', '', 'Name'], kind: 'text', send: 'trimmed', required: true },
    { key: 'type', label: ['', '', 'Type'], kind: 'choice', entries: ['person', 'company'], notSpecified: false, initial: 'person' },
    { key: 'registry', label: ['', '', 'Registry'], kind: 'text', shownWhen: (values) => values.type === 'company' },
  ],
  check: (values) => (values.name.trim() === 'x' ? ['', '', 'A name is more than one letter.'] : undefined),
};

/** A save that settles when the test says. */
function pendingSave() {
  // Does nothing until save is called, since the promise's resolve and reject do not exist before
  // then.
  let settle: (outcome: { refusal?: string } | Error) => void = () => {};
  const save = vi.fn(
    (_body: JsonRecord) =>
      new Promise<string | undefined>((resolve, reject) => {
        settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome.refusal));
      }),
  );
  // The wrapper looks settle up at the time of the call. Returning the variable itself would hand
  // out the initial empty function, and the save would never finish.
  return { save, settle: (outcome: { refusal?: string } | Error) => settle(outcome) };
}

/**
 * With the default empty record the sheet opens as for a new client; tests of unchanged or changed
 * fields pass a record to compare with.
 */
function open(save: (body: JsonRecord) => Promise<string | undefined>, record: JsonRecord = {}) {
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(
    <JuvroEditSheet
      lang="en"
      title="Add Client"
      viewKey="t"
      form={FORM}
      load={{ data: { options: {}, record }, loading: false }}
      loadFailure={['', '', 'Unable to load the form.']}
      save={save}
      onClose={onClose}
    />,
  );
  return { user, onClose };
}

const field = (key: string) => screen.getByTestId(`t-field-${key}`);
const closeButton = () => screen.getByRole('button', { name: 'Close' });
/**
 * The backdrop has no role or label to search by, so it is found by its MUI class name.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root')!;
const systemBack = () => platform.pressBack();

describe('edit sheet', () => {
  it('cannot be dismissed while it saves; after a refusal it keeps the typed text, shows why and can close again', async () => {
    const { save, settle } = pendingSave();
    const { user, onClose } = open(save);
    await user.type(field('name'), ' Ali ');
    await user.selectOptions(field('type'), 'company');
    await user.type(field('registry'), 'B-1');
    // The open sheet holds the system back from the start.
    expect(platform.active).toBe(true);

    await user.click(screen.getByTestId('t-save'));
    // The name is sent trimmed because the field's send is 'trimmed', and the registry is included
    // because the type is now company.
    expect(save).toHaveBeenCalledWith({ name: 'Ali', type: 'company', registry: 'B-1' });
    expect(screen.getByTestId('t-save')).toHaveTextContent('Saving...');
    expect(screen.getByTestId('t-save')).toBeDisabled();
    expect(closeButton()).toBeDisabled();
    // With the save still pending, Escape, a tap outside and the system back are each tried, and
    // none of them may close the sheet.
    await user.keyboard('{Escape}');
    await user.click(backdrop());
    systemBack();
    expect(onClose).not.toHaveBeenCalled();

    settle({ refusal: 'Already used.' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Already used.');
    // The spaces are still there: trimming applies to the body that is sent, not to the text in
    // the field.
    expect(field('name')).toHaveValue(' Ali ');
    expect(field('registry')).toHaveValue('B-1');
    expect(closeButton()).toBeEnabled();
    await user.click(closeButton());
    // onClose receives false when nothing was saved and true after a save.
    expect(onClose).toHaveBeenCalledWith(false);
  });

  // Each entry takes the user as an argument because every test creates its own in open.
  const dismissals: Array<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]> = [
    [
      'the system back',
      async () => {
        systemBack();
      },
    ],
    ['a tap outside', (user) => user.click(backdrop())],
    ['Escape', (user) => user.keyboard('{Escape}')],
  ];

  it.each(dismissals)('%s closes a sheet whose fields are as they opened at once', async (_, dismiss) => {
    const { user, onClose } = open(vi.fn(), { name: 'Ali', type: 'person' });
    // Typing a letter and deleting it restores the opening value, so the sheet has to compare
    // values and not merely note that a key was pressed.
    await user.type(field('name'), 'x{Backspace}');
    await dismiss(user);
    expect(onClose).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('dialog', { name: 'Discard the changes?' })).toBeNull();
  });

  it.each(dismissals)('%s asks before discarding changed fields: keep editing keeps them, discard closes', async (_, dismiss) => {
    const { user, onClose } = open(vi.fn(), { name: 'Ali', type: 'person' });
    await user.type(field('name'), ' Ben Salah');
    await dismiss(user);
    const question = await screen.findByRole('dialog', { name: 'Discard the changes?' });
    expect(question).toHaveTextContent('What you typed in this form will not be saved.');
    await user.click(within(question).getByRole('button', { name: 'Keep editing' }));
    // The question may stay on screen briefly while it closes, so the test waits for it to go.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Discard the changes?' })).toBeNull());
    expect(field('name')).toHaveValue('Ali Ben Salah');
    expect(onClose).not.toHaveBeenCalled();

    // Dismissing a second time shows that choosing to keep editing did not turn the question off.
    await dismiss(user);
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  // An Error makes the save reject, while an object resolves it with its refusal. An empty object
  // therefore resolves with undefined, which means saved.
  it.each<[string, { refusal?: string } | Error, string | undefined]>([
    ['a lost connection shows that the server could not be reached', new TransportError('network'), 'Unable to contact server.'],
    ['an answer that it was saved closes the sheet', {}, undefined],
  ])('after a save starts, %s', async (_, outcome, message) => {
    const { save, settle } = pendingSave();
    const { user, onClose } = open(save, { name: 'Ali', type: 'person' });
    await user.click(screen.getByTestId('t-save'));
    settle(outcome);
    if (message) expect(await screen.findByRole('alert')).toHaveTextContent(message);
    else await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Without this count, a sheet that showed the message and closed as well would pass.
    expect(onClose).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  // Two spaces count as blank for a required field. The letter x passes that test and is then
  // stopped by the form's own check.
  it.each([
    ['a blank required field', '  ', 'Required'],
    ["the form's own check", 'x', 'A name is more than one letter.'],
  ])('with %s sends nothing and says why', async (_, name, message) => {
    const save = vi.fn(async () => undefined);
    const { user } = open(save);
    await user.type(field('name'), name);
    await user.click(screen.getByTestId('t-save'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });
});

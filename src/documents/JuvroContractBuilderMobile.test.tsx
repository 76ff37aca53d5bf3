/*
 * Runs the contract builder against a mocked HTTP service, from choosing a template to the saved
 * draft and its PDF, then checks how the contracts hub shows the builder as its second tab. A
 * builder test first registers the service's answers, then renders, chooses a template, ticks the
 * confirmation and presses Create, because each step draws or enables the next one. PDF making is
 * replaced by a mock, so these tests check what is handed to it and how its failures are shown.
 * The secure store, the system back and the mock are renewed before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { api, recordRequests, server } from '../test/msw';
import JuvroContractBuilderMobile from './JuvroContractBuilderMobile';
import JuvroContractsHub from './JuvroContractsHub';
import { JuvroNativePdf } from './JuvroNativePdf';

// Vitest lifts this call above the imports, so the builder receives the mocked module too. The
// real blank-document check does not run here: a test that wants its failure must make the mock
// reject.
vi.mock('./JuvroNativePdf', () => ({ JuvroNativePdf: { createAndOpen: vi.fn() } }));
const createAndOpen = vi.mocked(JuvroNativePdf.createAndOpen);

// The store starts with a token in it. The reset drops both the recorded calls and the answer set
// by the previous test, so a test that exports must set its own.
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  setSystemBack(new FakeSystemBack());
  createAndOpen.mockReset();
});

/**
 * The lease holds an ordinary required field, an address, two keys that the page draws by its own
 * controls, and an optional field. The second template has neither title nor fields, which gives
 * the empty option name and the fallback PDF title.
 */
const TEMPLATES = [
  {
    code: 'lease',
    title: 'Residential lease',
    fields: [
      { key: 'party_a_name', label: 'Landlord', required: true },
      { key: 'party_a_address', label: 'Landlord address', required: false },
      { key: 'confirm_fictional', label: 'Fictional?', required: false },
      { key: 'extra_clauses', label: 'Clauses again', required: false },
      { key: 'rent', label: 'Monthly rent', required: false },
    ],
  },
  { code: 'bare', fields: [] },
];

/**
 * The draft answer is passed as a function, so a new Response is built for each request; the body
 * of a Response can be read only once.
 */
function serveTemplates(
  draft: () => Response = () => HttpResponse.json({ data: { id: 1, body: 'RESIDENTIAL LEASE\nLandlord: Ali' } }, { status: 201 }),
) {
  server.use(
    http.get(api('contract-templates'), () => HttpResponse.json({ data: TEMPLATES })),
    http.post(api('contract-drafts'), draft),
  );
}

/**
 * The language given here must also be given to `choose`, since it is part of the template
 * control's test id.
 */
function show(lang: 'ar' | 'fr' | 'en' = 'en') {
  const user = userEvent.setup();
  const view = render(<JuvroContractBuilderMobile lang={lang} />);
  return { user, view };
}

/**
 * Waits for the control because it is not drawn while the templates load. The options appear only
 * after the first click, and an empty title picks the template that has none.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, title: string, lang = 'en') {
  await user.click(await screen.findByTestId(`juvro-contract-template-${lang}`));
  await user.click(await screen.findByRole('option', { name: title }));
}

/**
 * Looked up anew at each call, so the current state is read. It throws while no template is
 * chosen, as the button is not drawn then.
 */
const create = () => screen.getByTestId('juvro-contract-create');
const fictional = () => screen.getByTestId('juvro-contract-fictional');

describe('contract builder', () => {
  it('shows a field per template field but the fixed keys, marks the required, and enables Create only once ticked', async () => {
    serveTemplates();
    const { user } = show();
    await choose(user, 'Residential lease');
    expect(screen.getByLabelText('Landlord *')).toBeInTheDocument();
    expect(screen.getByLabelText('Monthly rent')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-contract-field-party_a_address').tagName).toBe('TEXTAREA');
    // These two keys come with the template but have controls of their own, so a field for either
    // would ask for the same thing twice.
    for (const key of ['confirm_fictional', 'extra_clauses']) expect(screen.queryByTestId(`juvro-contract-field-${key}`)).toBeNull();
    expect(create()).toBeDisabled();
    await user.click(fictional());
    expect(create()).toBeEnabled();
    // Another template unticks the box and forgets the fields; the clauses stay.
    await user.type(screen.getByTestId('juvro-contract-extra-clauses'), 'No pets');
    expect(screen.getByText('7/10000')).toBeInTheDocument();
    // The empty name matches the template without a title. It has no fields, so the lease's fields
    // must go while the clauses, held apart from the choice, remain.
    await choose(user, '');
    expect(fictional()).not.toBeChecked();
    expect(create()).toBeDisabled();
    expect(screen.queryByTestId('juvro-contract-field-party_a_name')).toBeNull();
    expect(screen.getByTestId('juvro-contract-extra-clauses')).toHaveValue('No pets');
  });

  it('sends the draft with the fixed keys first and the fields trimmed, and shows the saved notice and the draft', async () => {
    const seen = recordRequests();
    serveTemplates();
    const { user } = show();
    await choose(user, 'Residential lease');
    await user.type(screen.getByTestId('juvro-contract-field-party_a_name'), '  Ali  ');
    await user.type(screen.getByTestId('juvro-contract-field-rent'), '   ');
    await user.click(fictional());
    await user.click(create());
    // The matcher folds white space, so the line break of the draft is read here as one space.
    expect(await screen.findByTestId('juvro-contract-result')).toHaveTextContent('RESIDENTIAL LEASE Landlord: Ali');
    expect(screen.getByText('Draft saved to office documents for review.')).toBeInTheDocument();
    const post = seen.find((r) => r.method === 'POST')!;
    expect(post.url).toMatch(/contract-drafts$/);
    // Compared as a string and not as parsed JSON, so the order of the keys is checked as well. "
    // Ali  " is sent as "Ali", three spaces as "", and the untouched address is still sent as "".
    expect(post.body).toBe(
      '{"template":"lease","lang":"en","confirm_fictional":true,"extra_clauses":"","party_a_name":"Ali","party_a_address":"","rent":""}',
    );
    expect(seen[0].url).toMatch(/contract-templates\?lang=en$/);
  });

  it('keeps every input after a refused draft and shows the service answer in its error text', async () => {
    serveTemplates(() => HttpResponse.json({ message: 'The landlord is required.' }, { status: 422 }));
    const { user } = show('fr');
    await choose(user, 'Residential lease', 'fr');
    await user.type(screen.getByTestId('juvro-contract-field-rent'), '900');
    await user.click(fictional());
    await user.click(create());
    // The pattern is anchored at both ends: the service's message must stand alone, with no HTTP
    // status in front of it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The landlord is required\.$/);
    expect(screen.getByTestId('juvro-contract-field-rent')).toHaveValue('900');
    expect(fictional()).toBeChecked();
    expect(create()).toBeEnabled();
    expect(screen.queryByTestId('juvro-contract-result')).toBeNull();
  });

  // The second row chooses the template with no title, so the title handed to the PDF comes from
  // the page's own texts.
  it.each([
    ['the template title', 'Residential lease', 'Residential lease'],
    ['the draft-contract text when the template has none', '', 'Draft contract'],
  ])('exports the draft as a PDF titled with %s', async (_, option, title) => {
    serveTemplates();
    createAndOpen.mockResolvedValue(undefined);
    const { user } = show();
    await choose(user, option);
    await user.click(fictional());
    await user.click(create());
    await user.click(await screen.findByTestId('juvro-contract-export-pdf'));
    expect(createAndOpen).toHaveBeenCalledWith(title, 'RESIDENTIAL LEASE\nLandlord: Ali', 'en', expect.any(Function));
  });

  it('shows a PDF failure as a transient message: an empty draft fails with "DOCUMENT_EMPTY"', async () => {
    // The answer has no body, which the page holds as an empty draft. That still counts as a
    // draft, so the saved notice and the PDF button are drawn.
    serveTemplates(() => HttpResponse.json({ data: { id: 2 } }, { status: 201 }));
    createAndOpen.mockRejectedValue(new Error('DOCUMENT_EMPTY'));
    const { user } = show('ar');
    await choose(user, 'Residential lease', 'ar');
    await user.click(fictional());
    await user.click(create());
    expect(await screen.findByText('تم حفظ المسودة في وثائق المكتب. راجعها قبل استعمالها.')).toBeInTheDocument();
    await user.click(screen.getByTestId('juvro-contract-export-pdf'));
    expect(await screen.findByText('DOCUMENT_EMPTY')).toBeInTheDocument();
    expect(createAndOpen).toHaveBeenCalledWith('Residential lease', '', 'ar', expect.any(Function));
  });

  it('shows a failed template load in its error text, with an empty template choice', async () => {
    // The answer is plain text and not JSON, so the shown error carries the status and the raw
    // text.
    server.use(http.get(api('contract-templates'), () => new HttpResponse('maintenance', { status: 503 })));
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Bad state: HTTP 503: maintenance');
    expect(screen.getByTestId('juvro-contract-template-en')).toBeInTheDocument();
  });

  it('loads the templates again in another language, which forgets the choice and the draft', async () => {
    const seen = recordRequests();
    serveTemplates();
    const { user, view } = show();
    await choose(user, 'Residential lease');
    await user.click(fictional());
    await user.click(create());
    await screen.findByTestId('juvro-contract-result');
    // Rendering again into the same view keeps the component's state, so what disappears below is
    // forgotten because the language changed, not because the page was mounted anew.
    view.rerender(<JuvroContractBuilderMobile lang="fr" />);
    expect(await screen.findByTestId('juvro-contract-template-fr')).toBeInTheDocument();
    expect(screen.queryByTestId('juvro-contract-result')).toBeNull();
    expect(screen.queryByTestId('juvro-contract-create')).toBeNull();
    // The second request may be recorded a moment after the page is drawn, hence the wait. The
    // exact list also proves that each language was asked for once.
    await waitFor(() =>
      expect(seen.filter((r) => r.url.includes('contract-templates')).map((r) => r.url.split('?')[1])).toEqual(['lang=en', 'lang=fr']),
    );
  });
});

describe('contracts hub', () => {
  it('opens on "My contracts" (the contracts only) and switches to the builder with its tab', async () => {
    const seen = recordRequests();
    serveTemplates();
    server.use(
      http.get(api('office-documents'), () =>
        HttpResponse.json({ data: [{ id: 1, title: 'Lease draft', kind: 'contract', status: 'draft' }], last_page: 1 }),
      ),
    );
    const user = userEvent.setup();
    render(<JuvroContractsHub lang="en" />);
    expect(await screen.findByRole('tab', { name: 'My contracts', selected: true })).toBeInTheDocument();
    expect(await screen.findByText('Lease draft')).toBeInTheDocument();
    expect(seen.find((r) => r.url.includes('office-documents'))!.url).toMatch(/kind=contract/);
    await user.click(screen.getByRole('tab', { name: 'Create contract' }));
    expect(screen.getByRole('tab', { name: 'Create contract', selected: true })).toBeInTheDocument();
    // The panel not in view is left out of role queries by default, so hidden ones are asked for
    // too. The first is the contracts, the second the builder.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels[0]).toHaveAttribute('inert');
    expect(within(panels[1]).getByText('Contract templates')).toBeInTheDocument();
  });
});

/*
 * Shows one of the service's modules under a shared header, either as a paged list of records or
 * as a single answer with its own view. The page component picks between the two with `paginated`,
 * and the picked view owns its load, its message line and the dialogs it opens. In the paged view
 * a tap on a card fills the details sheet, and opening, sharing, picking and uploading a book
 * share one action, so the buttons for them wait together. In the other view, ordering opens a
 * dialog, and an order that was sent closes it and loads the answer again.
 */
import { useCallback, useId, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDetailsSheet } from '../core/ui/JuvroDetailsSheet';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { JuvroButton, JuvroIcon, JuvroIconButton, JuvroSpinner } from '../core/ui/plain/JuvroButton';
import { REFRESH_ICON } from '../core/ui/plain/icons';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { mirrored } from '../core/themeValues';
import { usePagedList } from '../core/ui/usePagedList';
import type { JsonRecord } from '../core/values';
import { fileOpener } from '../platform/fileOpener';
import { filePicker, type PickedFile } from '../platform/filePicker';
import {
  BOOK_TYPES,
  bookId,
  heading,
  loadFailureCode,
  loadModule,
  moduleIcon,
  modulePages,
  openBook,
  paginated,
  SEARCH_MAX,
  shareBook,
  uploadBook,
  value,
  type BookForm,
  type ModuleIcon,
} from './modules';
import { modulesTexts } from './modulesTexts';
import { BookUploadDialog } from './modulesUploadDialog';
import { sendOrder, type OrderForm } from './orders';
import { OrderDialog } from './ordersDialog';
import { ordersTexts } from './ordersTexts';
import { StorageView, SubscriptionView } from './ordersViews';
import { JuvroBookCard } from './JuvroBookCard';
import './JuvroLegalLibrary.css';

/** Material's outlines of the icons the modules draw. */
const ICONS: Record<ModuleIcon, string> = {
  gavel:
    'm5.2497 8.0687 2.83-2.8268 14.1342 14.15-2.83 2.8269zm4.2361-4.2415 2.828-2.8288 5.6577 5.656-2.828 2.8288zM.999 12.3147l2.8284-2.8284 5.6569 5.6568-2.8285 2.8285zM1 21h12v2H1z',
  book: 'm19 1-5 5v11l5-4.5zM1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5V6c-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6m22 13.5V6c-.6-.45-1.25-.75-2-1v13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5v2c1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5z',
  cloud:
    'M12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6m0-2C9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96C18.67 6.59 15.64 4 12 4',
  premium:
    'M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28V23l6-2 6 2v-7.72c1.24-1.41 2-3.25 2-5.28m-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6m0 15-4 1.02v-3.1c1.18.68 2.54 1.08 4 1.08s2.82-.4 4-1.08v3.1z',
};
const INFO_ICON =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';
const PDF_ICON =
  'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z';
const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';
const UPLOAD_ICON =
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11z';
const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
/**
 * Drawn pointing right; the search form adds `mirrored(lang)` as its style, so the path itself
 * stays the same for every language.
 */
const ARROW_FORWARD_ICON = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

/** The share of the screen's height that a record's details take. */
const DETAILS_HEIGHT = 0.72;

interface HeaderProps {
  module: string;
  lang: Lang;
  /** A first-page load runs: refresh waits. */
  loading: boolean;
  /**
   * Starts the module's load again: `list.load()` in the paged view, `load.reload()` in the other.
   */
  onRefresh: () => void;
  /** The upload button of the lawyer's library. */
  upload?: { disabled: boolean; onClick: () => void };
}

/**
 * The upload button is drawn only when `upload` is passed, which happens for "my-library" alone.
 * Refresh is disabled by `loading` and upload by its own flag, so a running upload does not block
 * a refresh.
 */
function Header({ module, lang, loading, onRefresh, upload }: HeaderProps) {
  const t = (texts: Texts) => tr(texts, lang);
  return (
    <div className="jv-module-header">
      <JuvroIcon path={ICONS[moduleIcon(module)]} className="jv-module-header__icon" />
      <h1 className="jv-module-header__title">{t(heading(module))}</h1>
      {upload && (
        <JuvroIconButton
          label={t(modulesTexts.upload)}
          title={t(modulesTexts.upload)}
          onClick={upload.onClick}
          disabled={upload.disabled}
          data-testid="juvro-book-add"
        >
          <JuvroIcon path={UPLOAD_ICON} />
        </JuvroIconButton>
      )}
      <JuvroIconButton
        label={t(modulesTexts.refresh)}
        title={t(modulesTexts.refresh)}
        onClick={onRefresh}
        disabled={loading}
        data-testid="juvro-module-refresh"
      >
        <JuvroIcon path={REFRESH_ICON} />
      </JuvroIconButton>
    </div>
  );
}

interface CardProps {
  module: string;
  record: JsonRecord;
  lang: Lang;
  /** A file operation runs: open and share wait. */
  fileBusy: boolean;
  /**
   * PagedModule passes its state setter here, so the tapped record itself becomes the content of
   * the details sheet.
   */
  onDetails: (record: JsonRecord) => void;
  /**
   * With `share` true the book is shared, with false it is opened; both go through the same
   * handler and the same busy check.
   */
  onFile: (record: JsonRecord, share: boolean) => void;
}

/** A legal text or a book: its title and line; a tap shows all its fields. A book can be opened or shared. */
function RecordCard({ module, record, lang, fileBusy, onDetails, onFile }: CardProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const library = module === 'my-library';
  // Both parts are always present, because `value` gives "—" for a missing or null field: a book
  // with the author "Code" and no visibility gives ["Code", "—"]. An empty string stays empty.
  const line = library ? [value(record, 'author'), value(record, 'visibility')] : [value(record, 'category'), value(record, 'language')];
  return (
    <JuvroBookCard
      icon={ICONS[moduleIcon(module)]}
      title={<Isolated text={value(record, 'title')} />}
      subtitle={<Isolated text={line} />}
      onOpen={() => onDetails(record)}
      end={library ? undefined : INFO_ICON}
      actions={
        library && (
          <div className="jv-book-card__actions">
            <JuvroIconButton
              label={t(modulesTexts.open)}
              title={t(modulesTexts.open)}
              onClick={() => onFile(record, false)}
              disabled={fileBusy}
              data-testid="juvro-book-open"
            >
              <JuvroIcon path={PDF_ICON} />
            </JuvroIconButton>
            <JuvroIconButton
              label={t(modulesTexts.share)}
              title={t(modulesTexts.share)}
              onClick={() => onFile(record, true)}
              disabled={fileBusy}
              data-testid="juvro-book-share"
            >
              <JuvroIcon path={SHARE_ICON} />
            </JuvroIconButton>
          </div>
        )
      }
      data-testid="juvro-module-card"
    />
  );
}

/** The legal texts' search: the text (at most `SEARCH_MAX` letters) and its count; Enter or the arrow runs it. */
function TextsSearch({
  lang,
  text,
  onChange,
  onSearch,
}: {
  lang: Lang;
  text: string;
  onChange: (text: string) => void;
  /**
   * PagedModule passes the same `list.load()` that its refresh button calls, so both run with the
   * text the list holds at that time.
   */
  onSearch: () => void;
}) {
  const t = (texts: Texts) => tr(texts, lang);
  // Ties the label, the input and the count together; a generated id stays unique even if the form
  // is on the screen twice.
  const id = useId();
  return (
    <form
      role="search"
      className="jv-filled-search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // list and the typed text.
        event.preventDefault();
        onSearch();
      }}
    >
      <div className="jv-filled-search__box">
        <label className="jv-filled-search__label" htmlFor={id}>
          {t(modulesTexts.searchLabel)}
        </label>
        <span className="jv-filled-search__start">
          <JuvroIcon path={SEARCH_ICON} />
        </span>
        <input
          id={id}
          className="jv-filled-search__input"
          value={text}
          onChange={(event) => onChange(event.target.value)}
          maxLength={SEARCH_MAX}
          enterKeyHint="search"
          aria-describedby={`${id}-count`}
          data-testid="juvro-texts-search"
        />
        <span className="jv-filled-search__end">
          <JuvroIconButton
            type="submit"
            edge="end"
            label={t(modulesTexts.search)}
            title={t(modulesTexts.search)}
            data-testid="juvro-texts-search-run"
          >
            <JuvroIcon path={ARROW_FORWARD_ICON} style={mirrored(lang)} />
          </JuvroIconButton>
        </span>
      </div>
      <p className="jv-filled-search__count" id={`${id}-count`}>
        <bdi dir="ltr">{`${text.length}/${SEARCH_MAX}`}</bdi>
      </p>
    </form>
  );
}

interface ModuleProps {
  module: string;
  lang: Lang;
}

/** The legal texts and the lawyer's books: a paged list (only the newest load counts), the details sheet and, for books, open, share and upload. */
function PagedModule({ module, lang }: ModuleProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const list = usePagedList({
    // The search text is handed over for both paged modules, but it reaches the service only for
    // "legal-texts"; "my-library" asks with the page number alone.
    load: (page, search) => loadModule(module, page, search),
    policy: modulePages,
    failureCode: loadFailureCode,
  });
  // Undefined means that no record is chosen; closing the sheet sets it back to that.
  const [details, setDetails] = useState<JsonRecord>();
  // The upload dialog is mounted as long as this holds a file. Cancelling or a finished upload
  // clears it, a failed upload does not.
  const [picked, setPicked] = useState<PickedFile>();
  // A percentage from 0 to 100 while an upload runs, undefined otherwise.
  const [progress, setProgress] = useState<number>();
  // One action for picking, opening, sharing and uploading. Its `busy` disables the upload button
  // and the file buttons of every card, so a new file operation should join this action rather
  // than get its own.
  const file = useAction();
  const [show, messageElement] = useTransientMessage();
  const library = module === 'my-library';
  const searching = module === 'legal-texts';

  // Kept between renders because `onFile` depends on it and `renderItem` depends on `onFile`; a
  // new function each time would change the whole chain on every render.
  const failed = useCallback((error: unknown) => show(failureText(error, lang)), [show, lang]);

  const { busyRef, run } = file;
  const onFile = useCallback(
    (record: JsonRecord, share: boolean) => {
      const id = bookId(record);
      // The ref is read at the moment of the tap, while `file.busy` is the value of the last
      // render and can lag behind a quick second tap. Both checks come before an opening is begun,
      // so a refused tap leaves no opening behind. A record without a usable id does nothing and
      // shows no message.
      if (id === undefined || busyRef.current) return;
      if (share) {
        void run(() => shareBook(id, lang), { failed });
        return;
      }
      // Begun on the tap itself, so that the browser lets the viewer open.
      const opening = fileOpener().begin();
      void run(() => openBook(opening, id), { failed });
    },
    [busyRef, run, lang, failed],
  );

  // When no file was chosen the result is falsy and `picked` stays as it was, so no dialog
  // appears. A chosen file is only stored here; nothing is sent until the dialog's form is
  // submitted.
  const pick = () => void run(() => filePicker().pick(BOOK_TYPES), { done: (chosen) => chosen && setPicked(chosen), failed });

  // Sends the picked file with the dialog's form. The file is passed in rather than read from
  // state, so the upload keeps the file the dialog was showing when it was submitted.
  const upload = (chosen: PickedFile, form: BookForm) =>
    void run(
      async () => {
        // Starts the progress at 0 before the first report arrives, so the dialog has a value from
        // the beginning.
        setProgress(0);
        try {
          // 512 of 2048 bytes give 25. A total of 0 gives 0 instead of a division by zero, and a
          // count beyond the total is held at 100.
          await uploadBook(chosen, form, (sent, total) => setProgress(total > 0 ? Math.min(100, (sent * 100) / total) : 0));
        } finally {
          // Runs after a failure too; otherwise a retry from the dialog, which is still open,
          // would begin with the old percentage.
          setProgress(undefined);
        }
      },
      {
        // Clearing `picked` closes the dialog, then the message is shown and the list loads again
        // so that the new book can appear. After a failure none of this happens: the dialog keeps
        // the file and the user can try again.
        done: () => {
          setPicked(undefined);
          show(t(modulesTexts.uploaded));
          void list.load();
        },
        failed,
      },
    );

  // `file.busy` must stay among the dependencies: the cards get it through this function, and with
  // an old one their open and share buttons would not follow the running operation.
  const renderItem = useCallback(
    (record: JsonRecord) => (
      <RecordCard module={module} record={record} lang={lang} fileBusy={file.busy} onDetails={setDetails} onFile={onFile} />
    ),
    [module, lang, file.busy, onFile],
  );

  return (
    <>
      <Header
        module={module}
        lang={lang}
        loading={list.state.loading}
        onRefresh={() => void list.load()}
        upload={library ? { disabled: file.busy, onClick: pick } : undefined}
      />
      {searching && <TextsSearch lang={lang} text={list.state.search} onChange={list.setSearch} onSearch={() => void list.load()} />}
      <JuvroPagedList
        list={list}
        renderItem={renderItem}
        texts={{
          empty: t(modulesTexts.empty),
          loadMore: t(modulesTexts.loadMore),
          loadingMore: t(modulesTexts.loadingMore),
          retry: t(modulesTexts.loadFailed),
        }}
        data-testid="juvro-module-list"
      />
      <JuvroDetailsSheet
        record={details}
        title={details ? value(details, 'title') : ''}
        onClose={() => setDetails(undefined)}
        height={DETAILS_HEIGHT}
        showBlank
        lang={lang}
        data-testid="juvro-module-details"
      />
      {picked && (
        <BookUploadDialog
          lang={lang}
          file={picked}
          uploading={file.busy}
          progress={progress}
          onCancel={() => setPicked(undefined)}
          onUpload={(form) => upload(picked, form)}
        />
      )}
      {messageElement}
    </>
  );
}

/** An order being made: the offer or plan, and whether it is storage. */
interface Ordering {
  record: JsonRecord;
  /**
   * Stored with the record when the order begins, so the dialog and the request agree on the kind
   * of order.
   */
  storage: boolean;
}

/** Storage and subscriptions: one answer (only the newest load counts), its view, and the bank-transfer orders. */
function PayloadModule({ module, lang }: ModuleProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // These modules have no pages; the 1 only fills the parameter that `loadModule` needs, and
  // "my-storage" is asked for without any query.
  const load = useLoad(() => loadModule(module, 1), { supersede: true });
  const requesting = useAction();
  // Undefined while no order is being made; setting it opens the dialog.
  const [ordering, setOrdering] = useState<Ordering>();
  const [show, messageElement] = useTransientMessage();
  // An empty object stands in until an answer exists, so the views get an object in any case.
  const payload = load.data ?? {};
  const storage = module === 'my-storage';

  const order = (record: JsonRecord) => {
    // While an order is being sent, a tap on another offer must not replace the record that the
    // open dialog shows.
    if (requesting.busyRef.current) return;
    setOrdering({ record, storage });
  };

  // Sends the order first and touches the screen only afterwards. If sending throws, the lines
  // after it are skipped, so the dialog stays open with its form and the failure is shown as a
  // message.
  const submit = ({ record, storage: forStorage }: Ordering, form: OrderForm) =>
    void requesting.run(
      async () => {
        await sendOrder(record, forStorage, form);
        // Past this point the order has already been sent. When `shown` is false only the closing,
        // the message and the reload are dropped, not the order.
        if (!requesting.shown.current) return;
        setOrdering(undefined);
        show(t(ordersTexts.sent));
        // Awaited inside the action, so the task ends only when the reload has settled, not as
        // soon as the order was sent.
        await load.reload();
      },
      { failed: (error) => show(failureText(error, lang)) },
    );

  let body;
  // Loading is tested before the error, so a retry shows the spinner even if the earlier error is
  // still held.
  if (load.loading) {
    body = (
      <div className="jv-module-wait">
        <JuvroSpinner />
      </div>
    );
  } else if (load.error !== undefined) {
    body = <RetryView lang={lang} onRetry={() => void load.reload()} />;
  } else {
    // Both views take the same props, so one element serves either; anything other than
    // "my-storage" gets the subscription view.
    const View = storage ? StorageView : SubscriptionView;
    body = <View lang={lang} payload={payload} requesting={requesting.busy} onOrder={order} />;
  }

  return (
    <>
      <Header module={module} lang={lang} loading={load.loading} onRefresh={() => void load.reload()} />
      <div className="jv-module-body" tabIndex={0}>
        {body}
      </div>
      {ordering && (
        <OrderDialog
          lang={lang}
          record={ordering.record}
          storage={ordering.storage}
          sending={requesting.busy}
          message={show}
          onCancel={() => setOrdering(undefined)}
          onSubmit={(form) => submit(ordering, form)}
        />
      )}
      {messageElement}
    </>
  );
}

/**
 * The button's own label tells that the load failed. The error itself is not passed in, so each
 * kind of failure looks the same here.
 */
function RetryView({ lang, onRetry }: { lang: Lang; onRetry: () => void }) {
  return (
    <div className="jv-module-wait jv-module-wait--retry">
      <JuvroButton variant="outlined" startIcon={<JuvroIcon path={REFRESH_ICON} />} onClick={onRetry} data-testid="juvro-module-retry">
        {tr(modulesTexts.loadFailed, lang)}
      </JuvroButton>
    </div>
  );
}

/**
 * One page for the service's modules, chosen by `module`: "legal-texts"
 * (searchable), "my-library" (the office's own PDF books: open, share or
 * save, upload), "my-storage" and "my-subscription" (with bank-transfer
 * orders). Another module string shows the error view. A new module string
 * starts the page afresh; a new language only changes its texts.
 */
export default function JuvroModulesPage({ module, lang }: ModuleProps) {
  // "legal-texts" and "my-library" are paged. An unknown string counts as not paged, so it goes to
  // PayloadModule, whose failed load then gives the retry button.
  const Module = paginated(module) ? PagedModule : PayloadModule;
  // The key on the module is what makes it start afresh: two paged modules use the same component,
  // and without it React would keep the list, the open sheet and a picked file when switching
  // between them. `lang` is left out of the key so that a new language keeps them.
  return (
    <div className="jv-module-page" data-testid={module === 'legal-texts' ? 'juvro-texts' : 'juvro-modules-page'}>
      <Module key={module} module={module} lang={lang} />
    </div>
  );
}

/** The legal texts with their search, as the legal library shows them in its "Texts" tab. */
export function JuvroLegalTexts({ lang }: { lang: Lang }) {
  return <JuvroModulesPage module="legal-texts" lang={lang} />;
}

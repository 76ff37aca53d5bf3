import { Suspense, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { isRtl, tr, type Lang, type Texts } from '../core/i18n';
import { mirrored } from '../core/themeValues';
import { JuvroErrorBoundary } from '../core/ui/JuvroErrorBoundary';
import { JuvroLightFrame } from '../core/ui/JuvroLightFrame';
import { JuvroButton, JuvroIcon, JuvroIconButton } from '../core/ui/plain/JuvroButton';
import { loadEmojiFont } from '../core/ui/emojiFont';
import { oneByOneWhenIdle, preloadNow, preloadWhenIdle, retryingLazy, whenIdle } from '../core/ui/retryingLazy';
import { SignOutContext } from '../core/ui/signOutContext';
import { stopSidewaysPulls } from '../core/ui/sidewaysPull';
import { useSystemBack } from '../core/ui/useSystemBack';
import { useTapGuard } from '../core/ui/useTapGuard';
import { captureSystemBack } from '../platform/systemBack';
import { JuvroHome } from './JuvroHome';
import { JuvroLawyerHeader } from './JuvroLawyerHeader';
import { followReminders } from './push';
import { SECTIONS, sectionTitle } from './sections';
import * as icons from './shellIcons';
import { initialShell, shellReducer } from './shellState';
import { shellTexts } from './shellTexts';
import './shell.css';

// The shell's first view is drawn in plain CSS. What shows only after a tap
// (the drawer, the language menu, the quick actions) and the frame of the
// sections' pages use the component library: each is fetched once the shell
// is idle, or when first needed, never before Home is usable.
const JuvroShellDrawer = retryingLazy(() => import('./JuvroShellDrawer'));
const JuvroLanguageMenu = retryingLazy(() => import('./JuvroLanguageMenu'));
const JuvroQuickActions = retryingLazy(() => import('./JuvroQuickActions'));
const JuvroSectionFrame = retryingLazy(() => import('./JuvroSectionFrame'));

const BAR: ReadonlyArray<readonly [index: number, icon: string, label: Texts]> = [
  [0, icons.home, shellTexts.barHome],
  [10, icons.notificationsNone, shellTexts.barAlerts],
  [8, icons.calendarMonth, shellTexts.barCalendar],
  [11, icons.personOutlined, shellTexts.barProfile],
];

/** How long a page stays as it is before the later pieces go on the page. */
const PAGE_SETTLE_MS = 500;

/** How near the start edge a swipe must begin to open the drawer, and how far it must go. */
const EDGE_PX = 20;
const SWIPE_PX = 40;

/** A top-bar icon button, a finger wide, whose tooltip is also its accessible name. */
function TipButton({ title, onClick, children, testId }: { title: string; onClick: () => void; children: ReactNode; testId?: string }) {
  return (
    <JuvroIconButton label={title} data-tip={title} className="jv-shell-button jv-tip" onClick={onClick} data-testid={testId}>
      {children}
    </JuvroIconButton>
  );
}

function SectionPlaceholder({ index, lang, onHome }: { index: number; lang: Lang; onHome: () => void }) {
  return (
    <div className="jv-stack-centre jv-section-note">
      <JuvroIcon path={SECTIONS[index].icon} />
      <h1 className="jv-section-note__title">{sectionTitle(index, lang)}</h1>
      <p className="jv-section-note__line jv-text-muted">{tr(shellTexts.placeholderLine, lang, 'en')}</p>
      <JuvroButton variant="contained" startIcon={<JuvroIcon path={icons.home} />} onClick={onHome}>
        {tr(shellTexts.placeholderButton, lang, 'en')}
      </JuvroButton>
    </div>
  );
}

/** What a section shows when its page fails: the shell stays usable and offers the way Home. */
function SectionFailed({ lang, onHome }: { lang: Lang; onHome: () => void }) {
  return (
    <div className="jv-stack-centre jv-section-note" role="alert">
      <h1 className="jv-section-note__failed">{tr(shellTexts.pageFailed, lang, 'en')}</h1>
      <JuvroButton variant="contained" startIcon={<JuvroIcon path={icons.home} />} onClick={onHome}>
        {tr(shellTexts.placeholderButton, lang, 'en')}
      </JuvroButton>
    </div>
  );
}

/**
 * Until the drawer's code is in, a swipe from the reading direction's start
 * edge opens it; once it is there, the drawer follows such swipes itself.
 */
function useEdgeSwipe(active: boolean, rtl: boolean, onSwipe: () => void) {
  const handler = useRef(onSwipe);
  useEffect(() => {
    handler.current = onSwipe;
  });
  useEffect(() => {
    if (!active) return;
    let start: { x: number; y: number } | undefined;
    const down = (event: TouchEvent) => {
      const touch = event.touches[0];
      const fromEdge = touch && (rtl ? window.innerWidth - touch.clientX : touch.clientX);
      start = touch && fromEdge <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const inward = rtl ? start.x - touch.clientX : touch.clientX - start.x;
      if (inward < SWIPE_PX || inward < Math.abs(touch.clientY - start.y)) return;
      start = undefined;
      handler.current();
    };
    document.addEventListener('touchstart', down, { passive: true });
    document.addEventListener('touchmove', move, { passive: true });
    return () => {
      document.removeEventListener('touchstart', down);
      document.removeEventListener('touchmove', move);
    };
  }, [active, rtl]);
}

/**
 * Where a piece fetched later sits. It is put on the page once its code is in
 * (`use` as the preload ends) or at its first use, and stays. Nothing shows
 * while its code downloads, nor when the download fails, so the shell stays
 * usable (`onFail` closes what waited for it); its next use fetches it again.
 */
function useLaterPiece(name: string, onFail: () => void) {
  const [placed, setPlaced] = useState(false);
  const [round, setRound] = useState(0);
  const [failed, setFailed] = useState(false);
  const use = () => {
    setPlaced(true);
    if (!failed) return;
    setFailed(false);
    setRound((count) => count + 1);
  };
  const place = (piece: ReactNode) =>
    placed && (
      <JuvroErrorBoundary
        // Its own key among the shell's pieces, new at each try.
        key={`${name}-${round}`}
        fallback={
          <Failed
            onFailed={() => {
              setFailed(true);
              onFail();
            }}
          />
        }
      >
        <Suspense>{piece}</Suspense>
      </JuvroErrorBoundary>
    );
  return { placed, use, place };
}

function Failed({ onFailed }: { onFailed: () => void }) {
  const told = useRef(onFailed);
  useEffect(() => told.current(), []);
  return null;
}

/**
 * The signed-in workspace: a top bar, a drawer, a bottom bar and the current
 * section. It owns the section index, the history for back and the language,
 * and starts at Home in Arabic.
 */
export default function JuvroApp({ onSignOut }: { onSignOut: () => void }) {
  const [lang, setLang] = useState<Lang>('ar');
  const [shell, dispatch] = useReducer(shellReducer, initialShell);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const drawerPiece = useLaterPiece('drawer', () => setDrawerOpen(false));
  const menuPiece = useLaterPiece('language menu', () => setLanguageAnchor(null));
  const sheetPiece = useLaterPiece('quick actions', () => setSheetOpen(false));
  const t = (texts: Texts) => tr(texts, lang, 'en');
  const open = (index: number) => dispatch({ type: 'open', index });
  const section = SECTIONS[shell.index];
  // The later pieces are drawn again only when their own props change, not at every move of the shell: their
  // handlers stay the same from one drawing to the next.
  const later = useMemo(
    () => ({
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      closeMenu: () => setLanguageAnchor(null),
      closeSheet: () => setSheetOpen(false),
      chooseLanguage: (code: Lang) => {
        setLang(code);
        setLanguageAnchor(null);
      },
      chooseFromDrawer: (index: number) => {
        setDrawerOpen(false);
        dispatch({ type: 'open', index });
      },
      chooseFromSheet: (index: number) => {
        setSheetOpen(false);
        dispatch({ type: 'open', index });
      },
    }),
    [],
  );
  // A tapped reminder opens its section: the hearings, the team tasks or the bailiffs.
  useEffect(() => followReminders((index) => dispatch({ type: 'open', index })), []);

  const signOutFromDrawer = useCallback(() => {
    setDrawerOpen(false);
    onSignOut();
  }, [onSignOut]);

  // Once the shell is up, the sections' pages and the shell's own later pieces are fetched in idle moments, so that
  // each opens at once. The later pieces then go on the page, closed: a tap only opens them, and the drawer answers
  // swipes from the edge. Drawing them is work of its own, so they go on in an idle moment once the page has been
  // the same for a while, never in the first moments of a section just opened.
  const [piecesIn, setPiecesIn] = useState<readonly boolean[]>();
  useEffect(() => preloadWhenIdle(SECTIONS.map((item) => item.page?.('ar'))), []);
  useEffect(() => whenIdle(loadEmojiFont), []);
  useEffect(
    () =>
      whenIdle(() => {
        void JuvroSectionFrame.preload();
        const pieces = [JuvroLanguageMenu, JuvroQuickActions, JuvroShellDrawer].map((piece) => piece.preload());
        void Promise.allSettled(pieces).then((results) => setPiecesIn(results.map((result) => result.status === 'fulfilled')));
      }),
    [],
  );
  const pieces = [menuPiece, sheetPiece, drawerPiece];
  const waiting = piecesIn !== undefined && pieces.some((piece, index) => piecesIn[index] && !piece.placed);
  useEffect(() => {
    if (!waiting) return;
    let stopIdle = () => {};
    const settled = setTimeout(() => {
      stopIdle = oneByOneWhenIdle(pieces.filter((piece, index) => piecesIn[index] && !piece.placed).map((piece) => piece.use));
    }, PAGE_SETTLE_MS);
    return () => {
      clearTimeout(settled);
      stopIdle();
    };
    // Again at each move to another page; `use` only ever puts a piece on the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, shell.index]);
  useEdgeSwipe(!drawerPiece.placed && !drawerOpen, isRtl(lang), () => {
    drawerPiece.use();
    setDrawerOpen(true);
  });

  // The system back returns through the history, except on Home, where it leaves; a sideways pull never does.
  useEffect(() => stopSidewaysPulls(), []);
  const back = useRef<ReturnType<typeof captureSystemBack> | undefined>(undefined);
  useEffect(() => {
    const capture = captureSystemBack(() => dispatch({ type: 'back' }));
    back.current = capture;
    return () => capture.release();
  }, []);
  useEffect(() => {
    back.current?.setActive(shell.index !== 0);
  }, [shell.index]);
  // Over the section, the drawer and the language menu take the system back first.
  useSystemBack(drawerOpen, () => setDrawerOpen(false));
  useSystemBack(languageAnchor !== null, () => setLanguageAnchor(null));
  // A tap that began before the section, the drawer or the menu was there does nothing on it.
  const pageGuard = useTapGuard(section.viewKey ?? 'home');
  const drawerGuard = useTapGuard(drawerOpen);
  const menuGuard = useTapGuard(languageAnchor !== null);

  /** The page area, holding `content`; a section's page gets the component library's frame around it. */
  const main = (content: ReactNode) => (
    <main
      key={section.viewKey ?? 'home'}
      className="jv-shell__main"
      data-testid={section.viewKey ?? 'juvro-home'}
      onClickCapture={pageGuard}
    >
      <SignOutContext value={onSignOut}>{content}</SignOutContext>
    </main>
  );
  const page = shell.index !== 0 && section.page?.(lang);
  const body =
    shell.index === 0 ? (
      main(<JuvroHome lang={lang} search={shell.search} onSearch={(text) => dispatch({ type: 'search', text })} onOpen={open} />)
    ) : page ? (
      <JuvroErrorBoundary key={section.viewKey} fallback={main(<SectionFailed lang={lang} onHome={() => open(0)} />)}>
        {/* An empty page area while the frame's code comes. */}
        <Suspense fallback={main(null)}>
          <SectionPage lang={lang} page={page}>
            {main(<Suspense>{page}</Suspense>)}
          </SectionPage>
        </Suspense>
      </JuvroErrorBoundary>
    ) : (
      main(<SectionPlaceholder index={shell.index} lang={lang} onHome={() => open(0)} />)
    );

  return (
    <JuvroLightFrame lang={lang}>
      <div className="jv-shell">
        <header className="jv-appbar">
          <div className="jv-toolbar">
            <TipButton
              title={t(shellTexts.menu)}
              onClick={() => {
                drawerPiece.use();
                setDrawerOpen(true);
              }}
            >
              <JuvroIcon path={icons.menu} />
            </TipButton>
            <div className="jv-toolbar__middle">
              <JuvroLawyerHeader lang={lang} />
            </div>
            {shell.index !== 0 && (
              <TipButton title={t(shellTexts.back)} onClick={() => dispatch({ type: 'back' })} testId="juvro-navigation-back">
                <JuvroIcon path={icons.arrowBack} style={mirrored(lang)} />
              </TipButton>
            )}
            <div className="jv-toolbar__gap" aria-hidden="true" />
            <TipButton title={t(shellTexts.signOut)} onClick={onSignOut} testId="juvro-header-logout">
              <JuvroIcon path={icons.logout} style={mirrored(lang)} />
            </TipButton>
            <TipButton
              title={t(shellTexts.language)}
              onClick={() => {
                menuPiece.use();
                setLanguageAnchor(document.activeElement as HTMLElement);
              }}
            >
              <JuvroIcon path={icons.language} />
            </TipButton>
          </div>
        </header>

        {body}

        <nav className="jv-bar">
          {BAR.slice(0, 2).map((item) => (
            <BarItem key={item[0]} item={item} lang={lang} current={shell.index} onOpen={open} />
          ))}
          <div className="jv-bar__add">
            <button
              type="button"
              className="jv-press jv-fab jv-tip jv-tip--above"
              aria-label={t(shellTexts.add)}
              data-tip={t(shellTexts.add)}
              onClick={() => {
                sheetPiece.use();
                setSheetOpen(true);
              }}
              data-testid="juvro-quick-actions"
            >
              <JuvroIcon path={icons.add} />
            </button>
          </div>
          {BAR.slice(2).map((item) => (
            <BarItem key={item[0]} item={item} lang={lang} current={shell.index} onOpen={open} />
          ))}
        </nav>
      </div>

      {drawerPiece.place(
        <JuvroShellDrawer
          lang={lang}
          open={drawerOpen}
          onOpen={later.openDrawer}
          onClose={later.closeDrawer}
          current={shell.index}
          onChoose={later.chooseFromDrawer}
          onSignOut={signOutFromDrawer}
          onClickCapture={drawerGuard}
        />,
      )}
      {menuPiece.place(
        <JuvroLanguageMenu
          lang={lang}
          anchor={languageAnchor}
          onClose={later.closeMenu}
          onChoose={later.chooseLanguage}
          onClickCapture={menuGuard}
        />,
      )}
      {sheetPiece.place(<JuvroQuickActions lang={lang} open={sheetOpen} onClose={later.closeSheet} onChoose={later.chooseFromSheet} />)}
    </JuvroLightFrame>
  );
}

/**
 * The component library's frame around a section's page area. The frame's
 * code and the page's are fetched together, not one after the other, when
 * the section opens before the idle preload has brought them.
 */
function SectionPage({ lang, page, children }: { lang: Lang; page: ReactNode; children: ReactNode }) {
  preloadNow([page]);
  return <JuvroSectionFrame lang={lang}>{children}</JuvroSectionFrame>;
}

function BarItem({
  item: [index, icon, label],
  lang,
  current,
  onOpen,
}: {
  item: (typeof BAR)[number];
  lang: Lang;
  current: number;
  onOpen: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className="jv-press jv-bar__item"
      onClick={() => onOpen(index)}
      aria-current={index === current ? 'page' : undefined}
      data-testid={`juvro-bar-${index}`}
    >
      <JuvroIcon path={icon} />
      <span className="jv-bar__label">{tr(label, lang, 'en')}</span>
    </button>
  );
}

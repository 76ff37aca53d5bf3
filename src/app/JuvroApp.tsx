import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Home from '@mui/icons-material/Home';
import Language from '@mui/icons-material/Language';
import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights, mirrored } from '../core/theme';
import { JuvroBottomSheet } from '../core/ui/JuvroBottomSheet';
import { JuvroErrorBoundary } from '../core/ui/JuvroErrorBoundary';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { JuvroLogo } from '../core/ui/JuvroLogo';
import { preloadWhenIdle } from '../core/ui/retryingLazy';
import { SignOutContext } from '../core/ui/signOutContext';
import { useSystemBack } from '../core/ui/useSystemBack';
import { useTapGuard } from '../core/ui/useTapGuard';
import { captureSystemBack } from '../platform/systemBack';
import { JuvroHome } from './JuvroHome';
import { JuvroLawyerHeader } from './JuvroLawyerHeader';
import { SECTIONS, sectionTitle } from './sections';
import { initialShell, shellReducer } from './shellState';
import { shellTexts } from './shellTexts';

const LANGUAGES: ReadonlyArray<readonly [Lang, string]> = [
  ['ar', 'العربية'],
  ['fr', 'Français'],
  ['en', 'English'],
];

const BAR: ReadonlyArray<readonly [index: number, Icon: SvgIconComponent, label: Texts]> = [
  [0, Home, shellTexts.barHome],
  [10, NotificationsNone, shellTexts.barAlerts],
  [8, CalendarMonth, shellTexts.barCalendar],
  [11, PersonOutlined, shellTexts.barProfile],
];

/** The size of the top bar's buttons: a finger's target. */
const HEADER_BUTTON = { width: 48, height: 48 } as const;

/** A top-bar icon button whose tooltip is also its accessible name. */
function TipButton({ title, onClick, children, testId }: { title: string; onClick: () => void; children: ReactNode; testId?: string }) {
  return (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} onClick={onClick} data-testid={testId} sx={HEADER_BUTTON}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** A list of the twenty sections, each as its icon and title; `current` is marked selected. */
function SectionList({ lang, current, onChoose }: { lang: Lang; current?: number; onChoose: (index: number) => void }) {
  return SECTIONS.map(({ Icon }, index) => (
    <ListItem key={index} disablePadding>
      <ListItemButton
        selected={index === current}
        aria-current={index === current ? 'page' : undefined}
        onClick={() => onChoose(index)}
        data-testid={`juvro-section-item-${index}`}
      >
        <ListItemIcon sx={{ color: colors.accent, minWidth: 44 }}>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={sectionTitle(index, lang)} />
      </ListItemButton>
    </ListItem>
  ));
}

function SectionPlaceholder({ index, lang, onHome }: { index: number; lang: Lang; onHome: () => void }) {
  const { Icon } = SECTIONS[index];
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
      <Icon sx={{ fontSize: 96, color: colors.accent }} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold }}>
        {sectionTitle(index, lang)}
      </Typography>
      <Typography sx={{ color: colors.muted }}>{tr(shellTexts.placeholderLine, lang, 'en')}</Typography>
      <Button variant="contained" startIcon={<Home />} onClick={onHome}>
        {tr(shellTexts.placeholderButton, lang, 'en')}
      </Button>
    </Box>
  );
}

/** What a section shows when its page fails: the shell stays usable and offers the way Home. */
function SectionFailed({ lang, onHome }: { lang: Lang; onHome: () => void }) {
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }} role="alert">
      <Typography component="h1">{tr(shellTexts.pageFailed, lang, 'en')}</Typography>
      <Button variant="contained" startIcon={<Home />} onClick={onHome}>
        {tr(shellTexts.placeholderButton, lang, 'en')}
      </Button>
    </Box>
  );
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
  const t = (texts: Texts) => tr(texts, lang, 'en');
  const open = (index: number) => dispatch({ type: 'open', index });
  const section = SECTIONS[shell.index];

  // Once the shell is up, the sections' pages are fetched in idle moments, so that each opens at once.
  useEffect(() => preloadWhenIdle(SECTIONS.map((item) => item.page?.('ar'))), []);

  // The system back returns through the history, except on Home, where it leaves.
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

  const body =
    shell.index === 0 ? (
      <JuvroHome lang={lang} search={shell.search} onSearch={(text) => dispatch({ type: 'search', text })} onOpen={open} />
    ) : section.page ? (
      <JuvroErrorBoundary fallback={<SectionFailed lang={lang} onHome={() => open(0)} />}>
        <Suspense>{section.page(lang)}</Suspense>
      </JuvroErrorBoundary>
    ) : (
      <SectionPlaceholder index={shell.index} lang={lang} onHome={() => open(0)} />
    );

  return (
    <JuvroFrame lang={lang}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: colors.surface, color: colors.text }}>
          <Toolbar sx={{ gap: 0.5, px: 1 }}>
            <TipButton title={t(shellTexts.menu)} onClick={() => setDrawerOpen(true)}>
              <MenuIcon />
            </TipButton>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <JuvroLawyerHeader lang={lang} />
            </Box>
            {shell.index !== 0 && (
              <TipButton title={t(shellTexts.back)} onClick={() => dispatch({ type: 'back' })} testId="juvro-navigation-back">
                <ArrowBack sx={mirrored(lang)} />
              </TipButton>
            )}
            {/* Room between back and sign-out, so that a finger aiming at one does not press the other. */}
            <Box sx={{ width: 12, flexShrink: 0 }} aria-hidden />
            <TipButton title={t(shellTexts.signOut)} onClick={onSignOut} testId="juvro-header-logout">
              <Logout sx={mirrored(lang)} />
            </TipButton>
            <TipButton title={t(shellTexts.language)} onClick={() => setLanguageAnchor(document.activeElement as HTMLElement)}>
              <Language />
            </TipButton>
          </Toolbar>
        </AppBar>
        <Menu anchorEl={languageAnchor} open={languageAnchor !== null} onClose={() => setLanguageAnchor(null)} onClickCapture={menuGuard}>
          {LANGUAGES.map(([code, name]) => (
            <MenuItem
              key={code}
              lang={code}
              selected={code === lang}
              onClick={() => {
                setLang(code);
                setLanguageAnchor(null);
              }}
            >
              {name}
            </MenuItem>
          ))}
        </Menu>

        <Box
          component="main"
          key={section.viewKey ?? 'home'}
          data-testid={section.viewKey ?? 'juvro-home'}
          sx={{ flex: 1, overflowY: 'auto' }}
          onClickCapture={pageGuard}
        >
          <SignOutContext value={onSignOut}>{body}</SignOutContext>
        </Box>

        <Box
          component="nav"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 1fr)',
            alignItems: 'center',
            bgcolor: colors.surface,
            borderTop: `1px solid ${colors.background}`,
            pb: 'env(safe-area-inset-bottom)',
            height: 64,
          }}
        >
          {BAR.slice(0, 2).map((item) => (
            <BarItem key={item[0]} item={item} lang={lang} current={shell.index} onOpen={open} />
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Tooltip title={t(shellTexts.add)}>
              <Fab
                size="medium"
                color="primary"
                aria-label={t(shellTexts.add)}
                onClick={() => setSheetOpen(true)}
                data-testid="juvro-quick-actions"
              >
                <Add />
              </Fab>
            </Tooltip>
          </Box>
          {BAR.slice(2).map((item) => (
            <BarItem key={item[0]} item={item} lang={lang} current={shell.index} onOpen={open} />
          ))}
        </Box>
      </Box>

      <SwipeableDrawer
        anchor="left"
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        onClickCapture={drawerGuard}
        slotProps={{
          paper: { sx: { width: 300, maxWidth: '85vw', display: 'flex', flexDirection: 'column' }, 'aria-label': t(shellTexts.menu) },
        }}
      >
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <JuvroLogo size={156} />
          <Typography variant="h5" component="p" sx={{ color: colors.accent, fontWeight: fontWeights.bold }}>
            Juvro
          </Typography>
          <Typography sx={{ color: colors.muted }}>{t(shellTexts.portal)}</Typography>
        </Box>
        <Divider />
        <List sx={{ flex: 1, overflowY: 'auto' }} data-testid="juvro-drawer" aria-label={t(shellTexts.menu)}>
          <SectionList
            lang={lang}
            current={shell.index}
            onChoose={(index) => {
              setDrawerOpen(false);
              open(index);
            }}
          />
        </List>
        <Divider />
        <ListItemButton
          onClick={() => {
            setDrawerOpen(false);
            onSignOut();
          }}
          sx={{ flexGrow: 0, py: 1.5 }}
        >
          <ListItemIcon sx={{ color: colors.accent, minWidth: 44 }}>
            <Logout sx={mirrored(lang)} />
          </ListItemIcon>
          <ListItemText primary={t(shellTexts.signOut)} />
        </ListItemButton>
      </SwipeableDrawer>

      <JuvroBottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        label={t(shellTexts.quickActions)}
        data-testid="juvro-quick-actions-sheet"
      >
        <List
          subheader={
            <ListSubheader sx={{ bgcolor: 'transparent', fontWeight: fontWeights.bold, fontSize: 16 }}>
              {t(shellTexts.quickActions)}
            </ListSubheader>
          }
        >
          <SectionList
            lang={lang}
            onChoose={(index) => {
              setSheetOpen(false);
              open(index);
            }}
          />
        </List>
      </JuvroBottomSheet>
    </JuvroFrame>
  );
}

function BarItem({
  item: [index, Icon, label],
  lang,
  current,
  onOpen,
}: {
  item: (typeof BAR)[number];
  lang: Lang;
  current: number;
  onOpen: (index: number) => void;
}) {
  const color = index === current ? colors.accent : colors.muted;
  return (
    <ButtonBase
      onClick={() => onOpen(index)}
      aria-current={index === current ? 'page' : undefined}
      data-testid={`juvro-bar-${index}`}
      sx={{ flexDirection: 'column', height: '100%', color }}
    >
      <Icon />
      <Typography variant="caption" sx={{ color, fontWeight: fontWeights.bold }}>
        {tr(label, lang, 'en')}
      </Typography>
    </ButtonBase>
  );
}

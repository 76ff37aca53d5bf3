import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent } from 'react';
import { tr, type Lang } from '../core/i18n';
import { colors, fontWeights, mirrored } from '../core/themeValues';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { JuvroLogo } from '../core/ui/JuvroLogo';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { JuvroSectionList, LIST_ICON_SX } from './JuvroSectionList';
import { logout } from './shellIcons';
import { shellTexts } from './shellTexts';

interface Props {
  lang: Lang;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The section on screen, marked in the list. */
  current: number;
  onChoose: (index: number) => void;
  onSignOut: () => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * The side drawer with every section and the sign-out: it slides in from the
 * reading direction's start edge, also with a swipe from that edge, and a tap
 * beside it or Escape closes it. It stays on the page while closed (to
 * answer those swipes), drawn again only when its own props change.
 */
export default memo(function JuvroShellDrawer({ lang, open, onOpen, onClose, current, onChoose, onSignOut, onClickCapture }: Props) {
  const t = (texts: readonly [string, string, string]) => tr(texts, lang, 'en');
  return (
    <JuvroFrame lang={lang} ownsDocument={false} onScreen={false}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        onClickCapture={onClickCapture}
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
          <JuvroSectionList lang={lang} current={current} open={open} onChoose={onChoose} />
        </List>
        <Divider />
        <ListItemButton onClick={onSignOut} sx={{ flexGrow: 0, py: 1.5 }}>
          <ListItemIcon sx={LIST_ICON_SX}>
            <JuvroIcon path={logout} style={mirrored(lang)} />
          </ListItemIcon>
          <ListItemText primary={t(shellTexts.signOut)} />
        </ListItemButton>
      </SwipeableDrawer>
    </JuvroFrame>
  );
});

/*
 * Draws a fixed Arabic welcome page under a sticky bar whose one button signs out. It has the
 * shape of a shell component, so the sign-in gate can mount it and pass its own sign-out action.
 * It holds no state and loads nothing.
 */
import Logout from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { colors } from '../core/theme';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { JuvroLogo } from '../core/ui/JuvroLogo';

/** What the signed-in lawyer sees until the workspace's sections are in place. */
export default function JuvroShellPlaceholder({ onSignOut }: { onSignOut: () => void }) {
  // The button only starts the sign-out. The gate keeps this page mounted until that succeeds, and
  // after a failure the page stays, so the button can be pressed again.
  return (
    <JuvroFrame lang="ar">
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: colors.surface }}>
        <Toolbar>
          <Typography variant="h6" component="span" sx={{ flex: 1, color: colors.accent, fontWeight: 800 }}>
            Juvro
          </Typography>
          <Tooltip title="تسجيل الخروج">
            <IconButton aria-label="تسجيل الخروج" onClick={onSignOut} data-testid="juvro-header-logout">
              <Logout />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }} data-testid="juvro-shell">
        <JuvroLogo size={144} />
        <Typography variant="h5" component="h1">
          مرحبًا بك في Juvro
        </Typography>
        <Typography sx={{ color: colors.muted }}>فضاء المحامي لإدارة القضايا والعملاء والجلسات.</Typography>
      </Box>
    </JuvroFrame>
  );
}

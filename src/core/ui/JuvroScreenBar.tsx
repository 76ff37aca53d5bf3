import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import { mirrored } from '../theme';

/** The top bar of a screen opened over another one: a back arrow and a title. */
export function JuvroScreenBar({ title, lang, onBack }: { title: string; lang: Lang; onBack: () => void }) {
  return (
    <AppBar position="sticky" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={tr(commonTexts.back, lang)}
          onClick={onBack}
          data-testid="juvro-screen-back"
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack sx={mirrored(lang)} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

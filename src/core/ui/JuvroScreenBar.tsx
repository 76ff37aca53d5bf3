import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { tr, type Lang } from '../i18n';

const backTexts = ['رجوع', 'Retour', 'Back'] as const;

/** The top bar of a screen opened over another one: a back arrow and a title. */
export function JuvroScreenBar({ title, lang, onBack }: { title: string; lang: Lang; onBack: () => void }) {
  return (
    <AppBar position="sticky" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={tr(backTexts, lang)} onClick={onBack} data-testid="juvro-screen-back">
          {/* The arrow points back in the reading direction. */}
          <ArrowBack sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import { mirrored } from '../theme';

interface Props {
  title: string;
  lang: Lang;
  onBack: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** The title on one line, cut with an ellipsis when too long. */
  oneLine?: boolean;
}

/** The top bar of a screen opened over another one: a back arrow, a title and the screen's actions. */
export function JuvroScreenBar({ title, lang, onBack, actions, oneLine = false }: Props) {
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
        {/* In its own direction, so that a French title in an Arabic screen is cut at its end, not its start; beside the arrow all the same. */}
        <Typography
          variant="h6"
          component="h1"
          dir="auto"
          noWrap={oneLine}
          sx={{ flex: 1, minWidth: 0, textAlign: lang === 'ar' ? 'right' : 'left' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

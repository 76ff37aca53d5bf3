import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr, type Lang } from '../core/i18n';
import { commonTexts } from '../core/texts';
import { colors, fontWeights } from '../core/theme';
import { useLoad } from '../core/ui/useLoad';
import { loadLawyer } from './api';

const texts = {
  loading: ['جاري التحميل...', 'Chargement...', 'Loading...'],
  portal: commonTexts.portal,
} as const;

/** Who is signed in: the lawyer's name (fetched once per shell) over the product name. */
export function JuvroLawyerHeader({ lang }: { lang: Lang }) {
  // Without a name (no token, a failure, a blank name) the header shows the portal text.
  const { data: name, loading } = useLoad(loadLawyer);

  const line = name ?? tr(loading ? texts.loading : texts.portal, lang);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }} data-testid="juvro-lawyer-header">
      <Avatar sx={{ width: 34, height: 34, bgcolor: colors.background }}>
        <Person sx={{ color: colors.accent }} fontSize="small" />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        {/* The name in its own direction, so that a long Arabic name is cut at its own end in English too. */}
        <Typography noWrap dir="auto" sx={{ fontWeight: fontWeights.bold, color: colors.accent, lineHeight: 1.3, textAlign: 'left' }}>
          {line}
        </Typography>
        <Typography noWrap variant="caption" component="div" sx={{ color: colors.muted, lineHeight: 1.2 }}>
          Juvro
        </Typography>
      </Box>
    </Box>
  );
}

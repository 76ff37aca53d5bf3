import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { tr, type Lang } from '../core/i18n';
import { isRecord, request } from '../core/service';
import { commonTexts } from '../core/texts';
import { colors } from '../core/theme';

const texts = {
  loading: ['جاري التحميل...', 'Chargement...', 'Loading...'],
  portal: commonTexts.portal,
} as const;

/**
 * The signed-in lawyer's name from the profile: the "user" object's "name"
 * when "user" is an object, else the answer's own "name". Nothing when there
 * is no token, the service fails, or the name is not a non-blank text.
 */
export async function loadLawyer(): Promise<string | undefined> {
  try {
    const response = await request({ path: 'me', auth: { store: 'session', missing: 'NO_SESSION' }, timeoutSeconds: 12, success: 200 });
    const body = response.json('Invalid profile response');
    if (!isRecord(body)) return undefined;
    const profile = isRecord(body.user) ? body.user : body;
    const name = typeof profile.name === 'string' ? profile.name.trim() : '';
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

/** Who is signed in: the lawyer's name (fetched once per shell) over the product name. */
export function JuvroLawyerHeader({ lang }: { lang: Lang }) {
  const [name, setName] = useState<string | undefined>();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    void loadLawyer().then((found) => {
      if (!shown) return;
      setName(found);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, []);

  const line = name ?? tr(loading ? texts.loading : texts.portal, lang);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }} data-testid="juvro-lawyer-header">
      <Avatar sx={{ width: 34, height: 34, bgcolor: colors.background }}>
        <Person sx={{ color: colors.accent }} fontSize="small" />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: colors.accent, lineHeight: 1.3 }}>
          {line}
        </Typography>
        <Typography noWrap variant="caption" component="div" sx={{ color: colors.muted, lineHeight: 1.2 }}>
          Juvro
        </Typography>
      </Box>
    </Box>
  );
}

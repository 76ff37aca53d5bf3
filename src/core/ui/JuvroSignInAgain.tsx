import Login from '@mui/icons-material/Login';
import Button from '@mui/material/Button';
import { useContext } from 'react';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import { mirrored } from '../theme';
import { SignOutContext } from './signOutContext';

/**
 * "Sign in again", for a page that shows its session-expired message: it
 * signs out, which leads back to the sign-in screen. Nothing outside the
 * signed-in workspace.
 */
export function JuvroSignInAgain({ lang }: { lang: Lang }) {
  const signOut = useContext(SignOutContext);
  if (!signOut) return null;
  return (
    <Button variant="contained" startIcon={<Login sx={mirrored(lang)} />} onClick={signOut} data-testid="juvro-sign-in-again">
      {tr(commonTexts.signInAgain, lang)}
    </Button>
  );
}

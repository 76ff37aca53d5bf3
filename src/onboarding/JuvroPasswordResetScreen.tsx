import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr, type Lang } from '../core/i18n';
import { JuvroScreenBar } from '../core/ui/JuvroScreenBar';

interface Props {
  lang: Lang;
  initialEmail: string;
  /** Closes the screen, with the e-mail address whose password was reset, if any. */
  onClose: (email?: string) => void;
}

/** Password reset. For now it only leads back to the sign-in screen. */
export default function JuvroPasswordResetScreen({ lang, onClose }: Props) {
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <JuvroScreenBar
        title={tr(['استعادة كلمة المرور', 'Réinitialiser le mot de passe', 'Reset password'], lang)}
        lang={lang}
        onBack={() => onClose()}
      />
      <Typography sx={{ p: 3, color: 'text.secondary' }}>
        {tr(['استعادة كلمة المرور قيد الإعداد.', 'La réinitialisation arrive bientôt.', 'Password reset is coming soon.'], lang)}
      </Typography>
    </Box>
  );
}

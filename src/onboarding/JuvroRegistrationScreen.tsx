import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { JuvroScreenBar } from '../core/ui/JuvroScreenBar';

/** Account registration. For now it only leads back to the sign-in screen. */
export default function JuvroRegistrationScreen({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <JuvroScreenBar title="إنشاء حساب" lang="ar" onBack={onClose} />
      <Typography sx={{ p: 3, color: 'text.secondary' }}>إنشاء الحساب من التطبيق قيد الإعداد.</Typography>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useState, type ReactNode } from 'react';
import { useSystemBack } from './useSystemBack';
import { useTapGuard } from './useTapGuard';

interface Props {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The sheet's name for screen readers: its title. */
  label?: string;
  /** A share of the screen's height (0.7 for 70 %); by default the sheet fits its content. */
  height?: number;
  /** Whether it has a drag handle and closes with a swipe down. */
  draggable?: boolean;
  /** While true (a save runs), neither a tap outside, Escape, the system back nor a swipe closes it. */
  locked?: boolean;
  'data-testid'?: string;
}

const paperSx = (height?: number) => ({
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  height: height ? `${height * 100}dvh` : undefined,
  maxHeight: '92dvh',
  display: 'flex',
  flexDirection: 'column' as const,
  overflow: 'hidden',
});

/**
 * A modal sheet rising from the bottom of the screen; its content scrolls
 * inside it. While it is open the system back closes it (and nothing under
 * it), and a tap that began before it appeared does nothing on it. It goes on
 * the page at its first opening and stays (so that it slides away when
 * closed): a page with a sheet it may never open does not draw it.
 */
export function JuvroBottomSheet({ open, onClose, children, label, height, draggable = true, locked = false, ...rest }: Props) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const close = () => {
    if (!locked) onClose();
  };
  useSystemBack(open, close);
  const guard = useTapGuard(open);
  if (!opened) return null;
  const paper = { sx: paperSx(height), 'aria-label': label };
  const content = (
    <>
      {draggable && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }} aria-hidden>
          <Box sx={{ width: 42, height: 5, borderRadius: 3, bgcolor: 'text.secondary', opacity: 0.6 }} />
        </Box>
      )}
      {/* Focusable, so that the keyboard can scroll it. */}
      <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }} tabIndex={0} data-testid={rest['data-testid']}>
        {children}
      </Box>
    </>
  );
  if (!draggable) {
    return (
      <Drawer anchor="bottom" open={open} onClose={close} onClickCapture={guard} slotProps={{ paper }}>
        {content}
      </Drawer>
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={close}
      onOpen={() => {}}
      onClickCapture={guard}
      disableSwipeToOpen
      // A locked sheet follows the finger but always springs back: no swipe is long or fast enough to close it.
      hysteresis={locked ? 1 : undefined}
      minFlingVelocity={locked ? Infinity : undefined}
      slotProps={{ paper }}
    >
      {content}
    </SwipeableDrawer>
  );
}

/*
 * Puts the section list into a bottom sheet under a translated heading. The parent owns the open
 * state and gets the chosen section's index through onChoose; choosing doesn't close the sheet
 * from here.
 */
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import { memo } from 'react';
import { tr, type Lang } from '../core/i18n';
import { fontWeights } from '../core/themeValues';
import { JuvroBottomSheet } from '../core/ui/JuvroBottomSheet';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { JuvroSectionList } from './JuvroSectionList';
import { shellTexts } from './shellTexts';

interface Props {
  lang: Lang;
  /**
   * Goes to both the sheet and the list: while false, the list adds its rows in idle moments; once
   * true, it has them all.
   */
  open: boolean;
  /**
   * The memo compares callbacks by identity, so a parent that passes new ones on each render
   * defeats it.
   */
  onClose: () => void;
  onChoose: (index: number) => void;
}

/** The sheet behind "+": every section, to go to at once. Drawn again only when its own props change. */
export default memo(function JuvroQuickActions({ lang, open, onClose, onChoose }: Props) {
  const title = tr(shellTexts.quickActions, lang, 'en');
  return (
    <JuvroFrame lang={lang} ownsDocument={false} onScreen={false}>
      <JuvroBottomSheet open={open} onClose={onClose} label={title} data-testid="juvro-quick-actions-sheet">
        <List
          subheader={<ListSubheader sx={{ bgcolor: 'transparent', fontWeight: fontWeights.bold, fontSize: 16 }}>{title}</ListSubheader>}
        >
          <JuvroSectionList lang={lang} open={open} onChoose={onChoose} />
        </List>
      </JuvroBottomSheet>
    </JuvroFrame>
  );
});

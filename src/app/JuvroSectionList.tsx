import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { memo, useEffect, useState } from 'react';
import type { Lang } from '../core/i18n';
import { colors } from '../core/themeValues';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { whenIdle } from '../core/ui/retryingLazy';
import { SECTIONS, sectionTitle } from './sections';

/** The room a list row gives its icon. */
export const LIST_ICON_SX = { color: colors.accent, minWidth: 44 } as const;

/** How many rows a closed list puts on the page in each idle moment. */
const ROWS_PER_MOMENT = 5;

/**
 * A list of the twenty sections, each as its icon and title; `current` is
 * marked selected. While its drawer or sheet is closed (`open` false), the
 * rows go on the page a few in each idle moment, so that putting it on the
 * page ahead of its use is no long stretch that a tap would wait behind; an
 * open one has every row at once.
 */
export function JuvroSectionList({
  lang,
  current,
  open,
  onChoose,
}: {
  lang: Lang;
  current?: number;
  open: boolean;
  onChoose: (index: number) => void;
}) {
  const [placed, setPlaced] = useState(open ? SECTIONS.length : 0);
  // Once open, every row is there before anything is drawn, and stays.
  if (open && placed < SECTIONS.length) setPlaced(SECTIONS.length);
  useEffect(() => {
    if (open || placed >= SECTIONS.length) return;
    return whenIdle(() => setPlaced((count) => Math.min(count + ROWS_PER_MOMENT, SECTIONS.length)));
  }, [open, placed]);
  return SECTIONS.slice(0, placed).map((_, index) => (
    <SectionItem key={index} index={index} lang={lang} selected={index === current} onChoose={onChoose} />
  ));
}

/** One row, drawn again only when its own props change: a move to another section redraws two rows, not twenty. */
const SectionItem = memo(function SectionItem({
  index,
  lang,
  selected,
  onChoose,
}: {
  index: number;
  lang: Lang;
  selected: boolean;
  onChoose: (index: number) => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onChoose(index)}
        data-testid={`juvro-section-item-${index}`}
      >
        <ListItemIcon sx={LIST_ICON_SX}>
          <JuvroIcon path={SECTIONS[index].icon} />
        </ListItemIcon>
        <ListItemText primary={sectionTitle(index, lang)} />
      </ListItemButton>
    </ListItem>
  );
});

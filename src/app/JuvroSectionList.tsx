import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { memo } from 'react';
import type { Lang } from '../core/i18n';
import { colors } from '../core/themeValues';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { SECTIONS, sectionTitle } from './sections';

/** The room a list row gives its icon. */
export const LIST_ICON_SX = { color: colors.accent, minWidth: 44 } as const;

/** A list of the twenty sections, each as its icon and title; `current` is marked selected. */
export function JuvroSectionList({ lang, current, onChoose }: { lang: Lang; current?: number; onChoose: (index: number) => void }) {
  return SECTIONS.map((_, index) => <SectionItem key={index} index={index} lang={lang} selected={index === current} onChoose={onChoose} />);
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

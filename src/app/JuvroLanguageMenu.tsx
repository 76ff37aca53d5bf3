import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, type MouseEvent } from 'react';
import type { Lang } from '../core/i18n';
import { JuvroFrame } from '../core/ui/JuvroFrame';

const LANGUAGES: ReadonlyArray<readonly [Lang, string]> = [
  ['ar', 'العربية'],
  ['fr', 'Français'],
  ['en', 'English'],
];

interface Props {
  lang: Lang;
  /** The button it hangs from; none while it is closed. */
  anchor: HTMLElement | null;
  onClose: () => void;
  onChoose: (lang: Lang) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/** The menu of the shell's languages, each named in itself; the current one is marked. Drawn again only when its own props change. */
export default memo(function JuvroLanguageMenu({ lang, anchor, onClose, onChoose, onClickCapture }: Props) {
  return (
    <JuvroFrame lang={lang} ownsDocument={false} onScreen={false}>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} onClickCapture={onClickCapture}>
        {LANGUAGES.map(([code, name]) => (
          <MenuItem key={code} lang={code} selected={code === lang} onClick={() => onChoose(code)}>
            {name}
          </MenuItem>
        ))}
      </Menu>
    </JuvroFrame>
  );
});

import AccountBalance from '@mui/icons-material/AccountBalance';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { tr, type Lang } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { JuvroLogo } from '../core/ui/JuvroLogo';
import { searchSections, SECTIONS, sectionTitle } from './sections';
import { shellTexts } from './shellTexts';

/** Columns of the service grid for the width it has. */
export function gridColumns(width: number): 2 | 3 {
  return width > 700 ? 3 : 2;
}

function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

interface Props {
  lang: Lang;
  search: string;
  onSearch: (text: string) => void;
  onOpen: (index: number) => void;
}

/** Home: a welcome, the section search and a card for every matching section. */
export function JuvroHome({ lang, search, onSearch, onOpen }: Props) {
  const t = (texts: readonly [string, string, string]) => tr(texts, lang, 'en');
  const [gridRef, width] = useWidth<HTMLDivElement>();
  const found = searchSections(search);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <JuvroLogo size={144} />
          <AccountBalance sx={{ fontSize: 56, color: colors.accent }} />
        </Box>
        <Typography variant="h6" component="h1" sx={{ mt: 1, fontWeight: fontWeights.bold }}>
          {t(shellTexts.welcomeTitle)}
        </Typography>
        <Typography sx={{ color: colors.muted }}>{t(shellTexts.welcomeLine)}</Typography>
      </Card>
      <OutlinedInput
        value={search}
        onChange={(e) => onSearch(e.target.value)}
        placeholder={t(shellTexts.searchHint)}
        inputProps={{ 'aria-label': t(shellTexts.searchHint), 'data-testid': 'juvro-home-search' }}
        startAdornment={
          <InputAdornment position="start">
            <Search />
          </InputAdornment>
        }
        endAdornment={
          search !== '' && (
            <InputAdornment position="end">
              <IconButton edge="end" aria-label={t(shellTexts.clearSearch)} onClick={() => onSearch('')}>
                <Close />
              </IconButton>
            </InputAdornment>
          )
        }
        sx={{ bgcolor: colors.surface }}
      />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: fontWeights.bold, color: colors.accent }}>
        {t(shellTexts.servicesHeading)}
      </Typography>
      <Box ref={gridRef}>
        {found.length === 0 ? (
          <Typography sx={{ color: colors.muted, textAlign: 'center', py: 4 }}>{t(shellTexts.noResults)}</Typography>
        ) : (
          <Box
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${gridColumns(width)}, 1fr)`, gap: '12px' }}
            data-testid="juvro-home-grid"
          >
            {found.map((index) => {
              const { Icon } = SECTIONS[index];
              return (
                <Card key={index} sx={{ aspectRatio: '1.12' }}>
                  <ButtonBase
                    onClick={() => onOpen(index)}
                    data-testid={`juvro-card-${index}`}
                    sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: 1, p: 1.5 }}
                  >
                    <Icon sx={{ fontSize: 44, color: colors.accent }} />
                    <Typography
                      sx={{
                        textAlign: 'center',
                        fontWeight: fontWeights.bold,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {sectionTitle(index, lang)}
                    </Typography>
                  </ButtonBase>
                </Card>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

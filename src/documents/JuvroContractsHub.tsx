import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useId, useRef, useState, type ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors } from '../core/theme';
import { contractsHubTexts as texts } from './contractTexts';
import JuvroContractBuilderMobile from './JuvroContractBuilderMobile';
import JuvroOfficeDocumentsMobile from './JuvroOfficeDocumentsMobile';

const TABS = [texts.myContracts, texts.createContract] as const;

/**
 * The contracts (section 3): the office's contracts and the contract builder,
 * as two tabs, chosen in the tab bar or by swiping sideways. Both stay alive
 * while the section is shown, each keeping what it holds. Texts in Arabic,
 * French, and English for any other code.
 */
export default function JuvroContractsHub({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang, 'en');
  const [tab, setTab] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const id = useId();

  const show = (index: number) => {
    setTab(index);
    const element = track.current;
    if (!element) return;
    // Right to left, the second panel lies to the left: scrollLeft runs negative.
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo?.({ left: sign * index * element.clientWidth, behavior: 'smooth' });
  };

  // A swipe scrolls the track; once it rests on a panel, that panel's tab is chosen.
  const settled = () => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const position = Math.abs(element.scrollLeft) / element.clientWidth;
    const index = Math.round(position);
    if (Math.abs(position - index) < 0.02 && index !== tab) setTab(index);
  };

  const panels: ReactNode[] = [
    <JuvroOfficeDocumentsMobile key="mine" lang={lang} contract />,
    <JuvroContractBuilderMobile key="new" lang={lang} />,
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, index: number) => show(index)}
        variant="fullWidth"
        sx={{ bgcolor: colors.surface, flexShrink: 0 }}
        data-testid="juvro-contracts-tabs"
      >
        {TABS.map((triple, index) => (
          <Tab
            key={index}
            label={t(triple)}
            id={`${id}-tab-${index}`}
            aria-controls={`${id}-panel-${index}`}
            data-testid={`juvro-contracts-tab-${index}`}
          />
        ))}
      </Tabs>
      <Box
        ref={track}
        onScroll={settled}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {panels.map((panel, index) => (
          <Box
            key={index}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            // The panel out of view takes no focus and is not read out.
            inert={index !== tab}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {panel}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

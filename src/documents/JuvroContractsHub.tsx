import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { JuvroTabBar } from '../core/ui/plain/JuvroTabBar';
import { whenIdle } from '../core/ui/retryingLazy';
import { contractsHubTexts as texts } from './contractTexts';
import JuvroContractBuilderMobile from './JuvroContractBuilderMobile';
import JuvroOfficeDocumentsMobile from './JuvroOfficeDocumentsMobile';
import './JuvroContractsHub.css';

const TABS = [texts.myContracts, texts.createContract] as const;

/**
 * The contracts (section 3): the office's contracts and the contract builder,
 * as two tabs, chosen in the tab bar or by swiping sideways. Both stay alive
 * while the section is shown, each keeping what it holds. The builder is
 * drawn once the contracts are shown and the page is idle, or at once when
 * the lawyer goes to it first, by its tab or by a swipe. Texts in Arabic,
 * French, and English for any other code.
 */
export default function JuvroContractsHub({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang, 'en');
  const [tab, setTab] = useState(0);
  const [contractsShown, setContractsShown] = useState(false);
  const [builderDrawn, setBuilderDrawn] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const id = useId();
  const contractsDrawn = useCallback(() => setContractsShown(true), []);

  useEffect(() => {
    if (!contractsShown || builderDrawn) return;
    return whenIdle(() => setBuilderDrawn(true));
  }, [contractsShown, builderDrawn]);

  const show = (index: number) => {
    setTab(index);
    if (index > 0) setBuilderDrawn(true);
    const element = track.current;
    if (!element) return;
    // Right to left, the second panel lies to the left: scrollLeft runs negative.
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo?.({ left: sign * index * element.clientWidth, behavior: 'smooth' });
  };

  // A swipe scrolls the track: the builder is drawn as soon as it starts; once it rests on a panel, that panel's tab is chosen.
  const scrolled = () => {
    const element = track.current;
    if (!element) return;
    if (element.scrollLeft !== 0) setBuilderDrawn(true);
    if (element.clientWidth === 0) return;
    const position = Math.abs(element.scrollLeft) / element.clientWidth;
    const index = Math.round(position);
    if (Math.abs(position - index) < 0.02 && index !== tab) setTab(index);
  };

  const panels: ReactNode[] = [
    <JuvroOfficeDocumentsMobile key="mine" lang={lang} contract onShown={contractsDrawn} />,
    builderDrawn && <JuvroContractBuilderMobile key="new" lang={lang} />,
  ];

  return (
    <div className="jv-contracts-hub">
      <JuvroTabBar
        value={tab}
        onChange={show}
        tabs={TABS.map((triple, index) => ({
          label: t(triple),
          id: `${id}-tab-${index}`,
          panelId: `${id}-panel-${index}`,
          testId: `juvro-contracts-tab-${index}`,
        }))}
        data-testid="juvro-contracts-tabs"
      />
      <div ref={track} onScroll={scrolled} className="jv-contracts-hub__track">
        {panels.map((panel, index) => (
          <div
            key={index}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            // The panel out of view takes no focus and is not read out.
            inert={index !== tab}
            className="jv-contracts-hub__panel"
          >
            {panel}
          </div>
        ))}
      </div>
    </div>
  );
}

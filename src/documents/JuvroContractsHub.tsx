import { useCallback, useEffect, useState } from 'react';
import { tr, type Lang } from '../core/i18n';
import { JuvroSwipeTabs } from '../core/ui/plain/JuvroSwipeTabs';
import { whenIdle } from '../core/ui/retryingLazy';
import { contractsHubTexts as texts } from './contractTexts';
import JuvroContractBuilderMobile from './JuvroContractBuilderMobile';
import JuvroOfficeDocumentsMobile from './JuvroOfficeDocumentsMobile';

/**
 * The contracts (section 3): the office's contracts and the contract builder,
 * as two tabs, chosen in the tab bar or by swiping sideways. Both stay alive
 * while the section is shown, each keeping what it holds. The builder is
 * drawn once the contracts are shown and the page is idle, or at once when
 * the lawyer goes to it first, by its tab or by a swipe. Texts in Arabic,
 * French, and English for any other code.
 */
export default function JuvroContractsHub({ lang }: { lang: Lang }) {
  const [tab, setTab] = useState(0);
  const [contractsShown, setContractsShown] = useState(false);
  const [builderDrawn, setBuilderDrawn] = useState(false);
  const contractsDrawn = useCallback(() => setContractsShown(true), []);

  useEffect(() => {
    if (!contractsShown || builderDrawn) return;
    return whenIdle(() => setBuilderDrawn(true));
  }, [contractsShown, builderDrawn]);

  const show = (index: number) => {
    setTab(index);
    if (index > 0) setBuilderDrawn(true);
  };

  return (
    <JuvroSwipeTabs
      value={tab}
      onChange={show}
      onSwipeStart={() => setBuilderDrawn(true)}
      tabs={[
        {
          label: tr(texts.myContracts, lang, 'en'),
          testId: 'juvro-contracts-tab-0',
          panel: <JuvroOfficeDocumentsMobile lang={lang} contract onShown={contractsDrawn} />,
        },
        {
          label: tr(texts.createContract, lang, 'en'),
          testId: 'juvro-contracts-tab-1',
          panel: builderDrawn && <JuvroContractBuilderMobile lang={lang} />,
        },
      ]}
      data-testid="juvro-contracts-tabs"
    />
  );
}

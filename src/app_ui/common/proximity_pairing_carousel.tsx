// The three-page explanation of proximity pairing, for a bulb, the portable lamp and a smart
// plug, that the add-a-light modal and onboarding show while the app pairs by proximity.

import { PageCarousel, type PageData } from '../../pyl/components/page_carousel';
import { AssetImage, PictureImage } from '../../pyl/elements/images';
import type { Translation } from '../../translations/translation';
import { useAppUiTexts } from './app_ui_texts';

const picture = (name: string) =>
  AssetImage.named(`packages/app_ui/images/proximity_pairing/${name}.webp`);

const pages: readonly {
  image: AssetImage;
  title: (t: Translation) => string;
  subtitle: (t: Translation) => string;
}[] = [
  {
    image: picture('dlc_proximity_pair_bulb'),
    title: (t) => t.commonProximityPairingNormalBulbTitle,
    subtitle: (t) => t.commonProximityPairingNormalBulbSubtitle,
  },
  {
    image: picture('dlc_proximity_pair_orv_tavo'),
    title: (t) => t.commonProximityPairingOrvTavoTitle,
    subtitle: (t) => t.commonProximityPairingOrvTavoSubtitle,
  },
  {
    image: picture('dlc_proximity_pair_plug'),
    title: (t) => t.commonProximityPairingSmartPlugTitle,
    subtitle: (t) => t.commonProximityPairingSmartPlugSubtitle,
  },
];

/** `animationIndex`: the entrance's order number; none plays no entrance. */
export function ProximityPairingCarousel({ animationIndex }: { animationIndex?: number }) {
  const texts = useAppUiTexts();
  const data: PageData[] = pages.map((page) => ({
    image: <PictureImage image={page.image} />,
    title: page.title(texts),
    subtitle: page.subtitle(texts),
  }));
  return <PageCarousel pages={data} animationIndex={animationIndex} />;
}

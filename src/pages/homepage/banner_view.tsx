import { useEffect, useRef } from 'react';
import type { AdService, BannerAd } from '../../platform/ads/ads';
import { useIsTop } from '../../toolkit/navigator_view';

/**
 * The box the banner is shown in. The banner is shown only while its screen
 * is on top: on a device it is a native view over the page, which would
 * otherwise stay over whatever covers the editor.
 */
export function BannerView(props: { ad: BannerAd; ads: AdService }) {
  const { ad, ads } = props;
  const place = useRef<HTMLDivElement>(null);
  const onTop = useIsTop();

  useEffect(() => {
    const element = place.current;
    if (!element || !onTop) return;
    ads.showBanner(ad, element);
    return () => ads.hideBanner(ad);
  }, [ad, ads, onTop]);

  return (
    <div
      ref={place}
      className="banner-area"
      data-testid="banner-area"
      style={{ width: ad.size.width, height: ad.size.height }}
    />
  );
}

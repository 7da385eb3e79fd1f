import { useEffect, useRef } from 'react';
import type { AdService, BannerAd } from '../../platform/ads/ads';
import { useIsTop } from '../../toolkit/navigator_view';
import { useDrawerOpen } from '../../toolkit/drawer';

/**
 * The box the banner is shown in. The banner is shown only while its screen
 * is on top and its drawer closed: on a device it is a native view drawn over
 * the page, which would otherwise cover whatever is over the editor.
 */
export function BannerView(props: { ad: BannerAd; ads: AdService }) {
  const { ad, ads } = props;
  const place = useRef<HTMLDivElement>(null);
  const onTop = useIsTop();
  const drawerOpen = useDrawerOpen();
  const visible = onTop && !drawerOpen;

  useEffect(() => {
    const element = place.current;
    if (!element || !visible) return;
    ads.showBanner(ad, element);
    return () => ads.hideBanner(ad);
  }, [ad, ads, visible]);

  return <div ref={place} className="banner-area" data-testid="banner-area" style={{ width: ad.size.width, height: ad.size.height }} />;
}

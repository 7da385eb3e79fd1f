// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAds } from '../../../test/fake_platform';
import type { BannerAd } from '../../platform/ads/ads';
import { DrawerScaffold, useDrawer } from '../../toolkit/drawer';
import { Navigator } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/navigator_view';
import { BannerView } from './banner_view';

// React looks for this global when act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Editor reads these variables when it renders, so beforeEach has to fill them before it renders
 * the root.
 */
let ads: FakeAds;
let ad: BannerAd;
let navigator: Navigator;
let root: Root;

function Editor() {
  return (
    <DrawerScaffold drawer={<DrawerButton action="close" />}>
      <DrawerButton action="open" />
      <BannerView ad={ad} ads={ads} />
    </DrawerScaffold>
  );
}

/**
 * The action is both the drawer method to call and the start of the label, so press('open drawer')
 * ends in drawer.open.
 */
function DrawerButton(props: { action: 'open' | 'close' }) {
  const drawer = useDrawer();
  return <button type="button" aria-label={`${props.action} drawer`} onClick={drawer[props.action]} />;
}

/**
 * A label that is not on the page makes this do nothing; the expectation after it then has to
 * catch that.
 */
const press = (label: string) => document.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)?.click();

beforeEach(async () => {
  ads = new FakeAds();
  ad = ads.createBanner('banner-unit', { width: 320, height: 50 }, { onLoaded: () => {}, onFailedToLoad: () => {} });
  navigator = new Navigator({ '/collectionbg': () => <p>collection</p> }, () => <Editor />);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // StrictMode sets the effects up twice: the banner must end up shown all the same.
  await act(async () =>
    root.render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    ),
  );
});

// Unmounting inside act runs the effect clean-ups before the body is emptied for the next test.
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/**
 * Null stands for a banner that is not shown; otherwise this is the very element it was placed in.
 */
const place = () => ads.bannerPlaces.get(ad) ?? null;

describe('BannerView', () => {
  // Covers the editor in three ways (a pushed screen, a dialog, the drawer) and uncovers it after
  // each. The box is looked up once and compared by identity, so the editor must also stay mounted
  // while it is covered.
  it('shows the banner in its box only while its screen is on top and the drawer is closed', async () => {
    const box = document.querySelector('[data-testid="banner-area"]');
    expect(place()).toBe(box);

    // With void the callback returns nothing, so act does not wait for what pushNamed returns.
    await act(async () => void navigator.pushNamed('/collectionbg'));
    expect(place()).toBeNull();
    await act(async () => navigator.pop());
    expect(place()).toBe(box);

    await act(async () => void navigator.showDialog(() => <p>Save As?</p>));
    expect(place()).toBeNull();
    await act(async () => navigator.pop());
    expect(place()).toBe(box);

    await act(async () => press('open drawer'));
    expect(place()).toBeNull();
    await act(async () => press('close drawer'));
    expect(place()).toBe(box);
  });
});

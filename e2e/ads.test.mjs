/*
 * Browser tests for when and where ads appear around the editor: the banner's box, size and
 * hiding, and the full-screen ad that follows a save. Each test opens its own app through the
 * harness with preview settings that delay or fail one kind of ad, so the other can be watched
 * alone. Timing tests move the page's clock by hand with runFor, while others wait in real time.
 * Every test closes its app at the end.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { onEditor, pauseClock, saveUnderNewName, suite, visibleEditor } from './harness.mjs';

const { open } = suite({ before, after });

test('the banner box appears once loaded, exactly 320 × 50, and is not shown over the collection', async () => {
  const app = await onEditor(open, { preview: { adDelayMs: 300, interstitial: 'fail' } });
  const { page } = app;
  const banner = page.getByTestId('banner-ad');
  await banner.waitFor();
  // The area is measured rather than the ad inside it. A missing box would give two undefined
  // values and fail the comparison.
  const box = await page.getByTestId('banner-area').boundingBox();
  assert.deepEqual([box?.width, box?.height], [320, 50]);
  assert.ok(app.log.includes('no'));
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.getByText('No File Found').waitFor();
  assert.equal(await banner.count(), 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await banner.waitFor();
  // On a device the banner is drawn over the page: it would cover the open drawer's bottom.
  await page.getByRole('button', { name: 'Open menu' }).click();
  // count() does not wait, so the drawer must be open before the banner's absence is checked.
  await page.locator('.nav-page:not([hidden]) .drawer-panel.open').waitFor();
  assert.equal(await banner.count(), 0);
  await page.keyboard.press('Escape');
  await banner.waitFor();
  await app.close();
});

test('no banner area while no banner has loaded, and none after a failed load', async () => {
  const app = await onEditor(open, { preview: { banner: 'fail', adDelayMs: 100 } });
  const { page } = app;
  // Waiting 400 ms outlasts the 100 ms ad delay, so finding no area means the load failed, not
  // that it is still pending.
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('banner-area').count(), 0);
  assert.equal(app.log.includes('no'), false);
  await app.close();
});

test('the interstitial shows one second after "Save As?" opens, also when cancelled, and only once', async () => {
  const app = await onEditor(open, { preview: { adDelayMs: 100, banner: 'fail' } });
  const { page } = app;
  // Real time first, so the 100 ms load is over before the clock is paused.
  await page.waitForTimeout(300);
  await pauseClock(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // At 900 ms the one-second wait is not over; the next 200 ms bring it to 1100. Cancel was
  // pressed before either, so closing the dialog must not drop the ad.
  await page.clock.runFor(900);
  assert.equal(await page.getByTestId('interstitial-ad').count(), 0);
  await page.clock.runFor(200);
  await page.getByTestId('interstitial-ad').waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // 1500 ms is well past the one-second wait, so a second ad would have appeared by now.
  await page.clock.runFor(1500);
  assert.equal(await page.getByTestId('interstitial-ad').count(), 0);
  await visibleEditor(page).waitFor();
  await app.close();
});

test('two presses of Save within a second show one full-screen ad', async () => {
  // The interstitial loads only after the first save, so that save shows none.
  const app = await onEditor(open, { preview: { adDelayMs: 60_000, banner: 'fail' } });
  const { page } = app;
  await saveUnderNewName(page, 'twice', 'saved twice');
  // Passes the 60,000 ms load delay, so an ad is ready before the two presses.
  await page.clock.runFor(60_100);
  await pauseClock(page);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.click();
  await page.clock.runFor(400);
  await save.click();
  // The presses are 400 ms apart, so separate one-second waits would end at 1000 and 1400 ms. This
  // step reaches 2100 ms, after both.
  await page.clock.runFor(1700);
  await page.getByTestId('interstitial-ad').waitFor();
  assert.equal(await page.getByTestId('interstitial-ad').count(), 1);
  await page.getByRole('button', { name: 'Close ad' }).click();
  // Catches a second ad that was only held back while the first was open.
  await page.clock.runFor(1500);
  assert.equal(await page.getByTestId('interstitial-ad').count(), 0);
  await app.close();
});

// How a phone drawn edge to edge tells the page of its 48 px navigation bar: Capacitor sets its
// safe-area variable (SystemBars.injectSafeAreaCSS), or the WebView answers env() itself.
/** @type {[string, (page: import('playwright-core').Page) => Promise<unknown>][]} */
const insets = [
  [
    "Capacitor's --safe-area-inset-bottom",
    (page) => page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-bottom', '48px')),
  ],
  [
    "the WebView's env(safe-area-inset-bottom)",
    async (page) => {
      // The override goes through a DevTools protocol session, which Playwright offers only for
      // Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, left: 0, right: 0, bottom: 48 } });
    },
  ],
];

for (const [name, inject] of insets) {
  test(`with a 48 px bottom inset from ${name}, the 320 × 50 box sits right above it and the editor above the box`, async () => {
    const app = await onEditor(open, { preview: { adDelayMs: 100, interstitial: 'fail' } });
    const { page } = app;
    await inject(page);
    await page.getByTestId('banner-ad').waitFor();
    // The editor slides in from the bottom; measure it in place.
    await page.waitForFunction(() => [...document.querySelectorAll('.nav-page:not([hidden])')].at(-1)?.getBoundingClientRect().y === 0);
    const viewport = page.viewportSize();
    const box = await page.getByTestId('banner-area').boundingBox();
    const editor = await page.locator('.nav-page:not([hidden]) .cm-editor').last().boundingBox();
    assert.ok(box && editor && viewport, 'the banner area and the editor are laid out');
    assert.deepEqual([box.width, box.height], [320, 50]);
    // With a viewport 800 px high, the box would span 702 to 752, leaving the bottom 48 px free,
    // and the editor would have to end by 702.
    assert.equal(box.y + box.height, viewport.height - 48);
    assert.ok(editor.y + editor.height <= box.y, `the editor ends at ${editor.y + editor.height}, the box starts at ${box.y}`);
    await app.close();
  });
}

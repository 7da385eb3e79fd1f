import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { onEditor, suite, visibleEditor } from './harness.mjs';

const { open } = suite({ before, after });

test('the banner box appears once loaded, exactly 320 × 50, and is not shown over the collection', async () => {
  const app = await onEditor(open, { preview: { adDelayMs: 300, interstitial: 'fail' } });
  const { page } = app;
  const banner = page.getByTestId('banner-ad');
  await banner.waitFor();
  const box = await page.getByTestId('banner-area').boundingBox();
  assert.deepEqual([box?.width, box?.height], [320, 50]);
  assert.ok(app.log.includes('no'));
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.getByText('No File Found').waitFor();
  assert.equal(await banner.count(), 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await banner.waitFor();
  await app.close();
});

test('no banner area while no banner has loaded, and none after a failed load', async () => {
  const app = await onEditor(open, { preview: { banner: 'fail', adDelayMs: 100 } });
  const { page } = app;
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('banner-area').count(), 0);
  assert.equal(app.log.includes('no'), false);
  await app.close();
});

test('the interstitial shows one second after "Save As?" opens, also when cancelled, and only once', async () => {
  const app = await onEditor(open, { preview: { adDelayMs: 100, banner: 'fail' } });
  const { page } = app;
  await page.waitForTimeout(300);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(900);
  assert.equal(await page.getByTestId('interstitial-ad').count(), 0);
  await page.clock.runFor(200);
  await page.getByTestId('interstitial-ad').waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(1500);
  assert.equal(await page.getByTestId('interstitial-ad').count(), 0);
  await visibleEditor(page).waitFor();
  await app.close();
});

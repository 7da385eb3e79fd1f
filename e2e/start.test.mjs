/*
 * Checks how the app gets from its splash to the landing screen for each consent state, and
 * whether the landing buttons open anything for a given release and storage permission. Every
 * table row becomes a test of its own, with its own app set up through `preview`. `app.log` is
 * read as a list of lines in order, so the first line, or how often a line occurs, can be
 * compared.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { onLanding, passSplash, suite, QUIET } from './harness.mjs';

const { open } = suite({ before, after });

for (const consent of /** @type {const} */ (['notRequired', 'obtained'])) {
  test(`consent ${consent}: straight from the splash to the landing screen`, async () => {
    const app = await open({ preview: { consent } });
    const { page } = app;
    await passSplash(page);
    await page.getByRole('button', { name: 'New File' }).waitFor();
    assert.equal(await page.getByText("Let's Continue").count(), 0);
    // Filtering first ignores other log lines, yet a state logged twice, or not at all, still
    // fails.
    assert.deepEqual(
      app.log.filter((l) => l === consent),
      [consent],
    );
    await app.close();
  });
}

/** @type {[consent: 'required' | 'unknown', consentForm: 'answer' | 'fail'][]} */
const waiting = [
  ['required', 'fail'],
  ['unknown', 'answer'],
];
for (const [consent, consentForm] of waiting) {
  test(`consent ${consent} (form: ${consentForm}): through the waiting screen, "Let's Continue" only after 5 s`, async () => {
    const app = await open({ preview: { consent, consentForm } });
    const { page } = app;
    await passSplash(page);
    await page.getByText('😇 Loading please wait 😇').waitFor();
    // With the 600 ms below this makes 5100 ms: the button must be absent just short of 5 s and
    // there just after.
    await page.clock.fastForward(4500);
    assert.equal(await page.getByText("Let's Continue").count(), 0);
    await page.clock.fastForward(600);
    await page.getByText("Let's Continue").click();
    await page.getByRole('button', { name: 'New File' }).waitFor();
    assert.deepEqual(app.log.slice(0, 1), [consent]);
    // The landing screen is the only route left: back closes the app instead of going back to the waiting screen.
    await page.keyboard.press('Escape');
    await page.getByText('Quillory has closed.').waitFor();
    assert.equal(await page.getByText("Let's Continue").count(), 0);
    await app.close();
  });
}

test('consent required with a working form: the stand-in form, then straight on', async () => {
  const app = await open({ preview: { consent: 'required' } });
  const { page } = app;
  // The form is answered before the splash is passed, and the first line logged is then 'obtained'
  // rather than 'required'.
  await page.getByRole('dialog', { name: 'Consent form (stand-in)' }).getByRole('button', { name: 'Consent', exact: true }).click();
  await passSplash(page);
  await page.getByRole('button', { name: 'New File' }).waitFor();
  assert.deepEqual(app.log.slice(0, 1), ['obtained']);
  await app.close();
});

/** @type {[release: string, storage: 'granted' | 'denied', opens: boolean][]} */
const releases = [
  ['13', 'denied', true],
  ['13.1', 'denied', true],
  ['12', 'denied', false],
  ['14', 'denied', false],
  ['8.1.0', 'denied', false],
  ['12', 'granted', true],
];
for (const [release, storage, opens] of releases) {
  test(`release ${release}, storage ${storage}: the landing buttons ${opens ? 'open' : 'open nothing'}`, async () => {
    const app = await onLanding(open, { preview: { ...QUIET, release, storage } });
    const { page } = app;
    // '8.1.0' gives '8' and '13.1' gives '13', the form in which the release is logged.
    const [major] = release.split('.');
    await page.getByRole('button', { name: 'My Collection' }).click();
    if (opens) {
      await page.getByText('No File Found').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
    } else {
      // Nothing can be waited for when nothing should happen, so a wrongly opened page gets 300 ms
      // of real time to show.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('No File Found').count(), 0);
    }
    await page.getByRole('button', { name: 'New File' }).click();
    if (opens) {
      await page.getByRole('button', { name: 'Open file' }).waitFor();
    } else {
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('button', { name: 'Open file' }).count(), 0);
    }
    // One line for each of the two buttons, also where they open nothing.
    assert.deepEqual(
      app.log.filter((l) => l === major),
      [major, major],
    );
    await app.close();
  });
}

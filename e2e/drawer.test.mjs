/*
 * Walks through the drawer, the About screen and the consent question, starting from the landing
 * screen or the editor. Links are not followed: the page collects them in `quilloryOpenedLinks`,
 * and the tests read that list after the taps. The consent tests choose their case through the
 * preview settings, which must be given when the app is opened, and also compare lines the page
 * wrote with console.log. Apart from the loop over both starting screens, each test works in a
 * single app from start to close.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { editorText, onEditor, onLanding, passSplash, saveUnderNewName, suite, visibleEditor, QUIET } from './harness.mjs';

/**
 * The server and browser are shared by the tests below, while each call of `open` makes a new
 * context with its own storage and log.
 */
const { open } = suite({ before, after });
/** @type {string} */
const version = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
/** @param {import('playwright-core').Page} page */
const openedLinks = (page) => page.evaluate(() => window.quilloryOpenedLinks ?? []);

test('the drawer on both screens; "About" and back leave it open; help "Yes" hands the link on and closes', async () => {
  // Each round opens a new app, so the list of opened links starts empty and the count of one
  // below holds both times.
  for (const start of [onLanding, onEditor]) {
    const app = await start(open, { preview: QUIET });
    const { page } = app;
    // When several menu buttons match, `last()` takes the one latest in the document; a bare
    // locator would fail on more than one match.
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    const drawer = page.locator('.nav-page:not([hidden]) .drawer-panel.open');
    await drawer.getByText('Clipvane').waitFor();
    await drawer.getByRole('button', { name: 'About' }).click();
    await page.getByRole('heading', { name: 'Version' }).waitFor();
    await page.locator('#about').getByRole('button', { name: 'Back', exact: true }).click();
    await drawer.getByRole('button', { name: 'Help' }).waitFor();
    assert.equal(await drawer.isVisible(), true);
    // Reads the font the browser computed, so the check covers the styles as applied and not just
    // a class name.
    assert.match(await drawer.getByText('Clipvane').evaluate((el) => getComputedStyle(el).fontFamily), /Lato/);

    await drawer.getByRole('button', { name: 'Help' }).click();
    await page.getByText('Do you want to watch video tutorial?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Do you want to watch video tutorial?').waitFor({ state: 'detached' });
    const links = await openedLinks(page);
    // Exactly one link: "Yes" must neither lose it nor hand it over twice.
    assert.equal(links.length, 1);
    assert.match(links[0] ?? '', /^https:\/\/youtu\.be\/\w+/);
    // Back closes the drawer first.
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    await app.close();
  }
});

test('the About rows: the version only on Version, links handed to the opener, Version and Files Location do nothing', async () => {
  const app = await onLanding(open, { preview: QUIET });
  const { page } = app;
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  const cards = page.locator('.setting-item');
  await cards.first().waitFor();
  // The five are the titles tapped below: Version, Files Location, Feedback, Facebook Page and
  // Youtube Channel.
  assert.equal(await cards.count(), 5);
  assert.equal(await page.getByText(version, { exact: true }).count(), 1);
  // Dots are escaped because a bare one matches any character: a version 1.2.3 becomes 1\.2\.3,
  // which 1x2x3 does not match.
  assert.match((await cards.nth(0).textContent()) ?? '', new RegExp(`Version.*${version.replaceAll('.', '\\.')}`));
  for (const title of ['Version', 'Files Location']) {
    await page.getByRole('heading', { name: title }).click();
  }
  // Must run before the link rows are tapped, since the list only grows from there.
  assert.deepEqual(await openedLinks(page), []);
  for (const title of ['Feedback', 'Facebook Page', 'Youtube Channel']) {
    await page.getByRole('heading', { name: title }).click();
  }
  // The links come in the order of the taps above. The empty defaults turn a missing link into a
  // failed check instead of an error on undefined.
  const [mail = '', facebook = '', youtube = ''] = await openedLinks(page);
  assert.match(mail, /^mailto:[^?]+\?subject=&body=$/);
  assert.equal(new URL(facebook).pathname, '/search/top/');
  assert.ok(new URL(facebook).searchParams.get('q'));
  assert.match(new URL(youtube).pathname, /^\/channel\/\w+/);
  await page.getByText('storage/emulator/0/Documents/Quillory Documents/').waitFor();
  await app.close();
});

for (const consent of /** @type {const} */ (['notRequired', 'required', 'unknown'])) {
  test(`no privacy tile for consent ${consent}`, async () => {
    const app = await open({ preview: { ...QUIET, consent, consentForm: 'fail' } });
    const { page } = app;
    await passSplash(page);
    // With "required" or "unknown" and a form that fails, the app stops at a waiting screen; its
    // button is tapped after 5100 ms on the page's clock. With "notRequired" the landing screen
    // follows the splash directly.
    if (consent !== 'notRequired') {
      await page.clock.fastForward(5100);
      await page.getByText("Let's Continue").click();
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('heading', { name: 'Version' }).waitFor();
    // A count of zero is true at once, so a tile that appears late would be missed; this waits 200
    // ms of real time first.
    await page.waitForTimeout(200);
    assert.equal(await page.getByText('Change privacy preferences').count(), 0);
    // Only the two newest console.log lines are compared, whatever was logged before them.
    assert.deepEqual(app.log.slice(-2), ['false', 'false']);
    await app.close();
  });
}

test('consent obtained: the tile resets the decision and the flow runs again into the editor with the text', async () => {
  const app = await onEditor(open, { preview: { ...QUIET, consent: 'obtained' } });
  const { page } = app;
  // A document must be open for the flow to come back to the editor.
  await saveUnderNewName(page, 'draft', 'my draft');

  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.locator('.drawer-panel.open').getByRole('button', { name: 'About' }).click();
  await page.getByText('Change privacy preferences').click();
  await page.getByText('Do you want to change in GDPR').waitFor();
  // "No" comes first to show that it only closes the question: the tile is still there to be
  // tapped again.
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText('Do you want to change in GDPR').waitFor({ state: 'detached' });
  await page.getByText('Change privacy preferences').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('dialog', { name: 'Consent form (stand-in)' }).getByRole('button', { name: 'Consent', exact: true }).click();
  // The flow starts over from the splash, so it has to be passed a second time before the editor
  // can show.
  await passSplash(page);
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'my draft');
  assert.equal(await page.getByRole('heading', { name: 'Version' }).count(), 0);
  // The editor shown is the only one: no copy built ahead lies beneath it, following every key.
  await page.clock.fastForward(2000);
  assert.equal(await page.locator('#homepage').count(), 1);
  assert.equal(await page.locator('.cm-editor').count(), 1);
  // Other log lines may lie in between, so only "true" and "false" are kept; their order and
  // number must match exactly.
  assert.deepEqual(
    app.log.filter((l) => ['true', 'false'].includes(l)),
    ['false', 'true'],
  );
  await app.close();
});

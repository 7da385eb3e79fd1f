// Double taps as people make them, by habit or because a screen seemed slow:
// real touch taps at the same spot, the gap between them told by the page's clock.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { editorText, onEditor, plantFile, saveUnderNewName, storedTexts, suite, visibleEditor, QUIET, SAVED } from './harness.mjs';
import { centreOf } from './seen.mjs';

const { open } = suite({ before, after });
/** Gaps between the two taps of a double tap, from a quick one to a slow one. */
const GAPS = [30, 150, 400];

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

/** @param {Page} page */
const rows = (page) => page.locator('.nav-page:not([hidden]) .collection-name');
/** @param {Page} page */
const openedLinks = (page) => page.evaluate(() => window.quilloryOpenedLinks ?? []);

/**
 * Until nothing slides or fades any more (a page coming in, the drawer); spinners turn for ever.
 * @param {Page} page
 */
async function atRest(page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Stops the page's clock once all is at rest: from here on, time moves only when the test moves it.
 * @param {Page} page
 */
async function holdClock(page) {
  await atRest(page);
  // Far enough ahead that the page's clock has not passed it yet on a busy machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/**
 * Two taps at the centre of `locator`, `gap` ms apart on the page's clock. Before the second,
 * `between` waits for what the first tap did to be drawn: by default for a page or the drawer
 * to have come in, as at a slow double tap (CSS animations run on the real clock; a tap while
 * they move is dropped anyway).
 * @param {Page} page
 * @param {Locator} locator
 * @param {number} gap
 */
async function doubleTap(page, locator, gap, between = () => atRest(page)) {
  const { x, y } = await centreOf(locator);
  await page.touchscreen.tap(x, y);
  await between();
  await page.clock.runFor(gap);
  await page.touchscreen.tap(x, y);
}

/**
 * An editor with `open` saved and open, and `count` more files in the collection's folder.
 * @param {number} count
 */
async function withFiles(count) {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'open', 'the open file');
  for (let i = 1; i <= count; i++) await plantFile(page, SAVED, `file${i}.txt`, `text of file ${i}`);
  return app;
}

/** @param {Page} page */
async function toCollection(page) {
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.clock.fastForward(50);
  await rows(page).first().waitFor();
}

test("a double tap on a row's bin deletes that row's file alone, and the others keep their bytes", async () => {
  const app = await withFiles(GAPS.length * 2);
  const { page } = app;
  await toCollection(page);
  for (const gap of GAPS) {
    const before = await storedTexts(page, SAVED);
    const name = (await rows(page).first().textContent()) ?? '';
    await holdClock(page);
    await doubleTap(page, page.getByRole('button', { name: `Delete ${name}` }), gap, async () => {
      // The list is drawn again without the row: the next row's bin is now under the finger.
      await rows(page).filter({ hasText: name }).waitFor({ state: 'detached' });
    });
    // Whatever the second tap started has been listed.
    await page.clock.runFor(100);
    await page.waitForTimeout(200);
    const { [`${SAVED}/${name}`]: deleted, ...others } = before;
    assert.ok(deleted, `${name} was there before`);
    assert.deepEqual(await storedTexts(page, SAVED), others, `gap ${gap} ms`);
    assert.equal(await rows(page).count(), Object.keys(others).length, `gap ${gap} ms`);
    await page.clock.resume();
  }
  assert.deepEqual(app.errors, []);
  await app.close();
});

test("a quick tap on the next row's bin after a delete reaches no row that moved up under the finger", async () => {
  const app = await withFiles(GAPS.length * 2);
  const { page } = app;
  await toCollection(page);
  for (const gap of GAPS) {
    const before = await storedTexts(page, SAVED);
    const [first, second] = [(await rows(page).nth(0).textContent()) ?? '', (await rows(page).nth(1).textContent()) ?? ''];
    // Aimed at the second row's bin as it was drawn before the first tap.
    const aimed = await centreOf(page.getByRole('button', { name: `Delete ${second}` }));
    await holdClock(page);
    const bin = await centreOf(page.getByRole('button', { name: `Delete ${first}` }));
    await page.touchscreen.tap(bin.x, bin.y);
    await rows(page).filter({ hasText: first }).waitFor({ state: 'detached' });
    await page.clock.runFor(gap);
    await page.touchscreen.tap(aimed.x, aimed.y);
    await page.clock.runFor(100);
    await page.waitForTimeout(200);
    const { [`${SAVED}/${first}`]: deleted, ...others } = before;
    assert.ok(deleted, `${first} was there before`);
    assert.deepEqual(await storedTexts(page, SAVED), others, `gap ${gap} ms`);
    await page.clock.resume();
  }
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('"Rename" double-tapped renames once and opens nothing beneath: one editor, its unsaved text kept', async () => {
  // Enough rows that one lies under the dialog's actions.
  const app = await withFiles(10);
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(' and unsaved edits');
  await toCollection(page);
  for (const gap of GAPS) {
    const before = await storedTexts(page, SAVED);
    const name = (await rows(page).nth(3).textContent()) ?? '';
    await page.getByRole('button', { name: `Rename ${name}` }).click();
    await page.getByLabel('New name').fill(`renamed${gap}`);
    await holdClock(page);
    const dialog = page.getByRole('dialog');
    // The dialog closes once the file has its new name: then the rows beneath are under the finger.
    await doubleTap(page, dialog.getByRole('button', { name: 'Rename', exact: true }), gap, () => dialog.waitFor({ state: 'detached' }));
    await page.clock.runFor(100);
    await page.waitForTimeout(200);
    assert.equal(await page.locator('#homepage').count(), 1, `one editor on the stack, gap ${gap} ms`);
    assert.equal(await page.getByRole('dialog').count(), 0, `gap ${gap} ms`);
    const { [`${SAVED}/${name}`]: text, ...others } = before;
    assert.deepEqual(await storedTexts(page, SAVED), { ...others, [`${SAVED}/renamed${gap}.txt`]: text }, `gap ${gap} ms`);
    await page.clock.resume();
  }
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  assert.equal(await editorText(page), 'the open file and unsaved edits');
  assert.deepEqual(app.errors, []);
  await app.close();
});

/**
 * @typedef {object} Revealing
 * @property {string} what
 * @property {(page: Page) => Promise<void>} reach   brings the control on screen
 * @property {(page: Page) => Locator} control       what is double-tapped
 * @property {(page: Page, gap: number) => Promise<void>} check   what the first tap revealed is still there
 * @property {(page: Page) => Promise<void>} undo    goes back to where the double tap started
 */

/** @type {Revealing[]} */
const revealing = [
  {
    what: 'the save button with no file open',
    reach: async () => {},
    control: (page) => page.getByRole('button', { name: 'Save', exact: true }),
    check: async (page, gap) => assert.equal(await page.getByRole('dialog', { name: 'Save As?' }).count(), 1, `gap ${gap} ms`),
    undo: (page) => page.keyboard.press('Escape'),
  },
  {
    what: "a row's pencil",
    reach: async (page) => {
      await saveUnderNewName(page, 'penciled', 'text');
      await toCollection(page);
    },
    control: (page) => page.getByRole('button', { name: 'Rename penciled.txt' }),
    check: async (page, gap) =>
      assert.equal(await page.getByRole('dialog', { name: `Rename it ${SAVED}/penciled.txt` }).count(), 1, `gap ${gap} ms`),
    undo: (page) => page.keyboard.press('Escape'),
  },
  {
    what: '"Help" in the drawer',
    reach: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    // The top page's drawer: on a pop, the page beneath shows while the editor comes in again.
    control: (page) => page.locator('.nav-page:not([hidden]) .drawer-card', { hasText: 'Help' }).last(),
    check: async (page, gap) =>
      assert.equal(await page.getByRole('dialog', { name: 'Do you want to watch video tutorial?' }).count(), 1, `gap ${gap} ms`),
    undo: (page) => page.keyboard.press('Escape'),
  },
  {
    what: '"About" in the drawer',
    reach: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    control: (page) => page.locator('.nav-page:not([hidden]) .drawer-card', { hasText: 'About' }).last(),
    check: async (page, gap) => {
      assert.equal(await page.locator('.nav-page:not([hidden]) #about').count(), 1, `gap ${gap} ms`);
      assert.deepEqual(await openedLinks(page), [], `no link opened, gap ${gap} ms`);
    },
    undo: (page) => page.keyboard.press('Escape'),
  },
  {
    // The editor's menu button sits where the collection's back arrow was.
    what: "the collection's back arrow",
    reach: async (page) => {
      await page.getByRole('button', { name: 'My Collection' }).click();
      await page.getByText('No File Found').waitFor();
    },
    control: (page) => page.locator('#collection').getByRole('button', { name: 'Back', exact: true }),
    check: async (page, gap) => {
      await visibleEditor(page).waitFor();
      assert.equal(await page.locator('.nav-page:not([hidden]) .drawer-panel.open').count(), 0, `the drawer stays shut, gap ${gap} ms`);
    },
    undo: async (page) => {
      await page.getByRole('button', { name: 'My Collection' }).click();
      await page.getByText('No File Found').waitFor();
    },
  },
];

for (const { what, reach, control, check, undo } of revealing) {
  test(`a double tap on ${what} never reaches what its first tap revealed`, async () => {
    const app = await onEditor(open, { preview: QUIET });
    const { page } = app;
    await reach(page);
    for (const gap of GAPS) {
      await control(page).waitFor();
      await holdClock(page);
      await doubleTap(page, control(page), gap);
      // Past the double-tap time: what is shown now stays.
      await page.clock.runFor(600);
      await check(page, gap);
      await page.clock.resume();
      await undo(page);
    }
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}

/** @type {[string, (page: Page) => Promise<void>][]} */
const leaveAd = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the back action', (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')))],
  [
    'a double tap on its close button',
    (page) =>
      doubleTap(page, page.getByRole('button', { name: 'Close ad' }), 150, () =>
        page.getByTestId('interstitial-ad').waitFor({ state: 'detached' }),
      ),
  ],
];

for (const [how, leave] of leaveAd) {
  test(`${how} during the full-screen ad closes the ad, and "Save As?" beneath keeps the typed name`, async () => {
    const app = await onEditor(open, { preview: { banner: 'fail', adDelayMs: 100 } });
    const { page } = app;
    await holdClock(page);
    await page.clock.runFor(200);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByLabel('File name').fill('typed');
    await page.clock.runFor(1100);
    const ad = page.getByTestId('interstitial-ad');
    await ad.waitFor();
    await leave(page);
    await ad.waitFor({ state: 'detached' });
    await page.clock.runFor(600);
    assert.equal(await page.getByRole('dialog', { name: 'Save As?' }).count(), 1);
    assert.equal(await page.getByLabel('File name').inputValue(), 'typed');
    // Back again, with the ad gone, reaches the dialog.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Save As?' }).waitFor({ state: 'detached' });
    await app.close();
  });
}

test('taps on "New File" while the landing screen slides up do nothing; one after it has come in opens one editor', async () => {
  const app = await open({ preview: QUIET });
  const { page } = app;
  // The slide-up held nine tenths of the way in, so that the taps land on it while it still moves.
  await page.addStyleTag({ content: '.nav-enter-slideUp { animation-duration: 1000s !important; }' });
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(2100);
  const landing = page.locator('.nav-page.nav-enter-slideUp').filter({ has: page.getByRole('button', { name: 'New File' }) });
  await landing.waitFor();
  await landing.evaluate((layer) => {
    for (const animation of layer.getAnimations()) animation.currentTime = 900_000;
  });
  const newFile = page.getByRole('button', { name: 'New File' });
  const editors = page.locator('.nav-page #homepage');
  await doubleTap(page, newFile, 150, async () => {});
  await page.clock.runFor(600);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  assert.equal(await editors.count(), 0);

  await landing.evaluate((layer) => {
    for (const animation of layer.getAnimations()) animation.finish();
  });
  await atRest(page);
  await page.clock.runFor(600);
  await newFile.tap();
  await visibleEditor(page).waitFor();
  await page.clock.runFor(600);
  assert.equal(await editors.count(), 1);
  assert.deepEqual(app.errors, []);
  await app.close();
});

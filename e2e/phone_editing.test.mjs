import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { onEditor, saveUnderNewName, storedPaths, suite, untilSaved, visibleEditor, QUIET, SAVED } from './harness.mjs';

const { open } = suite({ before, after });

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

test("the editor's text area lets the keyboard help; the name fields stay plain names", async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  /** @param {Locator} field @param {string[]} names */
  const attributes = (field, names) => field.evaluate((el, n) => Object.fromEntries(n.map((a) => [a, el.getAttribute(a)])), names);
  const keyboard = ['spellcheck', 'autocorrect', 'autocapitalize', 'writingsuggestions'];
  assert.deepEqual(await attributes(visibleEditor(page), keyboard), {
    spellcheck: 'true',
    autocorrect: 'on',
    autocapitalize: 'sentences',
    writingsuggestions: 'true',
  });

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const plain = { spellcheck: 'false', autocorrect: 'off', autocapitalize: 'off', autocomplete: 'off' };
  assert.deepEqual(await attributes(page.getByLabel('File name'), Object.keys(plain)), plain);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await saveUnderNewName(page, 'named', 'x');
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.getByRole('button', { name: 'Rename named.txt' }).click();
  assert.deepEqual(await attributes(page.getByLabel('New name'), Object.keys(plain)), plain);
  await app.close();
});

test('the last line of an 80-line text scrolls clear of the add button, and the caret stays clear while typing at the end', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  const lines = Array.from({ length: 80 }, (_, i) => `line ${i + 1} runs on to the right edge of the field`);
  await visibleEditor(page).click();
  // One paste-like insert instead of 80 typed lines.
  await page.keyboard.insertText(lines.join('\n'));
  const fab = await page.getByRole('button', { name: 'Open file' }).boundingBox();
  assert.ok(fab, 'the add button is drawn');

  /** The drawn rectangle of the caret and of the last line, and whether the scroller is at its end. */
  const measure = () =>
    page.evaluate(() => {
      const rect = (/** @type {Element | null | undefined} */ el) => {
        const r = el?.getBoundingClientRect();
        return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
      };
      const editor = [...document.querySelectorAll('.nav-page:not([hidden]) .cm-editor')].at(-1);
      const scroller = editor?.querySelector('.cm-scroller');
      // The caret is the browser's own (the field draws no caret of its own): the selection's place.
      const selection = document.getSelection();
      const caret = selection && selection.rangeCount > 0 ? selection.getRangeAt(0).getClientRects()[0] : null;
      return {
        caret: caret ? { top: caret.top, bottom: caret.bottom, left: caret.left, right: caret.right } : null,
        lastLine: rect([...(editor?.querySelectorAll('.cm-line') ?? [])].at(-1)),
        atEnd: scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 : false,
      };
    });
  /** @param {{ top: number, bottom: number, left: number, right: number } | null} r */
  const underFab = (r) => r !== null && r.bottom > fab.y && r.top < fab.y + fab.height && r.right > fab.x && r.left < fab.x + fab.width;
  /** @param {{ bottom: number } | null} r */
  const aboveFab = (r) => r !== null && r.bottom <= fab.y;

  // Typing at the end: the caret is kept above the button.
  await page.keyboard.type(' more');
  await page.waitForFunction(() => document.querySelector('.nav-page:not([hidden]) .cm-line:last-child')?.textContent?.endsWith('more'));
  // The editor scrolls the caret into view in its next measure cycle: give it a few frames.
  let typing = await measure();
  for (let i = 0; i < 40 && !aboveFab(typing.caret); i++) {
    await page.waitForTimeout(25);
    typing = await measure();
  }
  assert.ok(aboveFab(typing.caret), `the caret at ${JSON.stringify(typing.caret)} runs under the add button at y ${fab.y}`);

  // Scrolled to the very end, the last line stands above the button.
  await page
    .locator('.nav-page:not([hidden]) .cm-scroller')
    .last()
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('.nav-page:not([hidden]) .cm-scroller')].at(-1);
    return el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  });
  const end = await measure();
  assert.ok(end.atEnd);
  assert.ok(aboveFab(end.lastLine), `line 80 at ${JSON.stringify(end.lastLine)} is not above the add button at y ${fab.y}`);
  assert.ok(!underFab(end.lastLine));
  await app.close();
});

test('Enter in "Save As?" saves as "Save" does; Enter in the rename dialog renames', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('by Enter');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('File name').fill('entered');
  // As a person types: an Enter within the double-tap time of the dialog's showing is not taken.
  await page.clock.runFor(500);
  const toast = await untilSaved(page, () => page.getByLabel('File name').press('Enter'));
  assert.equal(toast, 'Sucessfully Saved');
  assert.equal(await page.getByText('Save As?').count(), 0);
  assert.ok((await storedPaths(page, SAVED)).includes(`${SAVED}/entered.txt`));

  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.getByRole('button', { name: 'Rename entered.txt' }).click();
  await page.getByLabel('New name').fill('renamed');
  await page.clock.runFor(500);
  await page.getByLabel('New name').press('Enter');
  await page.getByRole('button', { name: 'Rename renamed.txt' }).waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);
  const paths = await storedPaths(page, SAVED);
  assert.ok(paths.includes(`${SAVED}/renamed.txt`) && !paths.includes(`${SAVED}/entered.txt`), paths.join(', '));
  await app.close();
});

/**
 * The button's drawn size, and whether a tap at each point just inside a 48 × 48 square around
 * its centre (above, below, left, right) reaches it. Measured in one frame: a screen may still
 * be sliding in.
 * @param {Locator} button
 */
function touchArea(button) {
  return button.evaluate((el) => {
    // The locator finds Ionic's inner button; a tap on the area reaches its host.
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    const box = host.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = 23.5;
    /** @type {[number, number][]} */
    const points = [
      [cx, cy - reach],
      [cx, cy + reach],
      [cx - reach, cy],
      [cx + reach, cy],
    ];
    return {
      size: [Math.round(box.width), Math.round(box.height)],
      centre: cx,
      hits: points.map(([x, y]) => host.contains(document.elementFromPoint(x, y))),
    };
  });
}

test("the dialogs' actions and the collection's bin and pencil answer taps in 48 × 48, and look as before", async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'target', 'x');
  await page.keyboard.press('Escape');
  const buttons = [
    ['Yes', page.getByRole('dialog').getByRole('button', { name: 'Yes' })],
    ['No', page.getByRole('dialog').getByRole('button', { name: 'No' })],
  ];
  for (const [name, button] of buttons) {
    const { size, hits } = await touchArea(/** @type {Locator} */ (button));
    assert.equal(size[1], 36, `${name} is drawn 36 high as before`);
    assert.deepEqual(hits, [true, true, true, true], `${name} takes taps 24 px around its centre`);
  }
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();

  await page.getByRole('button', { name: 'My Collection' }).click();
  for (const name of ['Delete target.txt', 'Rename target.txt']) {
    const { size, hits } = await touchArea(page.getByRole('button', { name }));
    assert.deepEqual(size, [40, 40], `${name} is drawn 40 × 40 as before`);
    assert.deepEqual(hits, [true, true, true, true], `${name} takes taps 24 px around its centre`);
  }
  // The bin's area and the pencil's do not overlap: a tap between them reaches one only.
  const bin = await touchArea(page.getByRole('button', { name: 'Delete target.txt' }));
  const pencil = await touchArea(page.getByRole('button', { name: 'Rename target.txt' }));
  assert.ok(pencil.centre - bin.centre >= 48, `the bin and the pencil are ${pencil.centre - bin.centre} px apart`);

  await page.getByRole('button', { name: 'Rename target.txt' }).click();
  for (const name of ['Rename', 'Cancel']) {
    const { hits } = await touchArea(page.getByRole('dialog').getByRole('button', { name, exact: true }));
    assert.deepEqual(hits, [true, true, true, true], `${name} takes taps 24 px around its centre`);
  }
  await app.close();
});

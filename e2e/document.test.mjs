import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { editorText, holdStoreRead, onEditor, saveUnderNewName, storedTexts, suite, visibleEditor, QUIET, SAVED } from './harness.mjs';

const { open } = suite({ before, after });

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
function row(page, name) {
  return page.locator('.nav-page:not([hidden]) .collection-name').filter({ hasText: name });
}

/** @param {import('playwright-core').Page} page */
async function toCollection(page) {
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.clock.fastForward(50);
}

/**
 * Types at the end of the editor's text and saves over the open file, waiting until `path` holds `expected`.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 * @param {string} path
 * @param {string} expected
 */
async function typeAndSave(page, text, path, expected) {
  await visibleEditor(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const deadline = Date.now() + 10_000;
  while ((await storedTexts(page, path))[path] !== expected) {
    if (Date.now() > deadline) assert.fail(`${path} never came to hold ${JSON.stringify(expected)}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

test('a slow open never mixes one file’s text with another’s: a save during its read, a second open before it ends', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'alpha', 'Alpha text');
  await page.reload();
  await page.clock.fastForward(2100);
  await page.getByRole('button', { name: 'New File' }).click();
  await saveUnderNewName(page, 'beta', 'Beta text');

  // Open alpha while its read is held: the editor still shows beta, and a save writes beta.
  await toCollection(page);
  const read = await holdStoreRead(page, '/alpha.txt');
  await row(page, 'alpha.txt').click();
  await read.reached();
  assert.equal(await editorText(page), 'Beta text');
  await typeAndSave(page, ' edited', `${SAVED}/beta.txt`, 'Beta text edited');

  // Open beta before alpha's read ends; alpha's late text must not take its place.
  await toCollection(page);
  await row(page, 'beta.txt').click();
  await page.waitForFunction(() => document.querySelector('.nav-page:not([hidden]) .cm-content')?.textContent === 'Beta text edited');
  await read.release();
  assert.equal(await editorText(page), 'Beta text edited');
  await typeAndSave(page, ' again', `${SAVED}/beta.txt`, 'Beta text edited again');

  // Every file the saves made, and nothing else; what the editor keeps for a restart is its own.
  const stored = Object.entries(await storedTexts(page, '/')).filter(([path]) => !path.startsWith('/DATA/kept_'));
  assert.deepEqual(Object.fromEntries(stored), {
    '/CACHE/alpha.txt': 'Alpha text',
    '/CACHE/beta.txt': 'Beta text',
    [`${SAVED}/alpha.txt`]: 'Alpha text',
    [`${SAVED}/beta.txt`]: 'Beta text edited again',
  });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('renaming a file to its own name is done at once; renaming the open file takes the next save with it', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'alpha', 'Alpha text');
  await toCollection(page);

  await page.getByRole('button', { name: 'Rename alpha.txt' }).click();
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.getByLabel('New name').waitFor({ state: 'detached' });
  await page.clock.fastForward(50);
  assert.equal(await page.getByText(/already exists|Could not/).count(), 0);
  assert.equal(await row(page, 'alpha.txt').count(), 1);

  await page.getByRole('button', { name: 'Rename alpha.txt' }).click();
  await page.getByLabel('New name').fill('gamma');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.clock.fastForward(50);
  await row(page, 'gamma.txt').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await typeAndSave(page, ' edited', `${SAVED}/gamma.txt`, 'Alpha text edited');

  assert.deepEqual(await storedTexts(page, SAVED), { [`${SAVED}/gamma.txt`]: 'Alpha text edited' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

// The editor's keymap guesses the platform from navigator.platform; "Win32" stands for any it does not bind Ctrl+Shift+Z on.
for (const platform of ['as it is here', 'Win32']) {
  test(`Ctrl+Shift+Z redoes what Ctrl+Z undid, also with Caps Lock on, and Ctrl+Y still does (platform ${platform})`, async () => {
    const app = await onEditor(open, { preview: QUIET });
    const { page, context } = app;
    if (platform !== 'as it is here') {
      await context.addInitScript((p) => Object.defineProperty(Navigator.prototype, 'platform', { get: () => p }), platform);
      await page.reload();
      await page.clock.fastForward(2100);
      await page.getByRole('button', { name: 'New File' }).click();
    }
    await visibleEditor(page).click();
    // Two steps of history, so that a redo pressed after one undo still has an undo it could wrongly run.
    await page.keyboard.type('one');
    await page.clock.fastForward(1000);
    await page.keyboard.type(' two');
    const redos = {
      'Ctrl+Shift+Z': () => page.keyboard.press('Control+Shift+Z'),
      // With Caps Lock on, Shift gives back the small letter.
      'Ctrl+Shift+Z with Caps Lock': () =>
        visibleEditor(page).dispatchEvent('keydown', {
          key: 'z',
          code: 'KeyZ',
          keyCode: 90,
          ctrlKey: true,
          shiftKey: true,
          bubbles: true,
          cancelable: true,
        }),
      'Ctrl+Y': () => page.keyboard.press('Control+y'),
    };
    for (const [name, redo] of Object.entries(redos)) {
      await page.keyboard.press('Control+z');
      assert.equal(await editorText(page), 'one', `undone before ${name}`);
      await redo();
      assert.equal(await editorText(page), 'one two', name);
    }
    assert.deepEqual(app.errors, []);
    await app.close();
  });
}

import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  editorText,
  onEditor,
  passSplash,
  saveOver,
  saveUnderNewName,
  storedFile,
  storedTexts,
  suite,
  visibleEditor,
  QUIET,
  SAVED,
} from './harness.mjs';

const { open } = suite({ before, after });
const KEPT = '/DATA/kept_document.txt';

/** @typedef {import('playwright-core').Page} Page */

/**
 * What the app keeps for a restart: the open file and the text; null when nothing is kept.
 * @param {Page} page
 */
async function kept(page) {
  const bytes = await storedFile(page, KEPT);
  if (bytes === null) return null;
  const { openFile, write, pieces } = JSON.parse(Buffer.from(bytes).toString('utf8'));
  let text = '';
  for (let i = 0; i < pieces; i++)
    text += Buffer.from((await storedFile(page, `/DATA/kept_piece_${write}_${i}.txt`)) ?? []).toString('utf8');
  return { openFile, text };
}

/**
 * Waits until the app has kept `text`.
 * @param {Page} page
 * @param {string} text
 */
async function untilKept(page, text) {
  for (let i = 0; i < 100; i++) {
    if ((await kept(page))?.text === text) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`the text was not kept; kept is ${JSON.stringify(await kept(page))}`);
}

/**
 * Reloads the page, as a restart after the system ended the app, up to the screen after the splash.
 * @param {Page} page
 */
async function restart(page) {
  await page.reload();
  await passSplash(page);
}

test('typed text is kept a second after the typing pauses, and a restart shows it under "New File"', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('typed before the end');
  assert.equal(await kept(page), null, 'nothing is written on the key itself');
  await page.clock.fastForward(1100);
  await untilKept(page, 'typed before the end');
  assert.equal((await kept(page))?.openFile, '');

  await restart(page);
  // No file was open: the landing screen, and "New File" shows the text.
  await page.getByRole('button', { name: 'New File' }).click();
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'typed before the end');
  // Still a new document: the save button asks for a name.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Save As?').waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('going to the background keeps the text at once', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('hidden away');
  // The clock stands still: only the trip to the background can keep it.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await untilKept(page, 'hidden away');
  await app.close();
});

test('after "Save As?" and further edits, a restart opens the editor on that file, and the save goes over it without a dialog', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'diary', 'saved part');
  await visibleEditor(page).press('End');
  await page.keyboard.type(', unsaved part');
  await page.clock.fastForward(1100);
  await untilKept(page, 'saved part, unsaved part');
  assert.equal((await kept(page))?.openFile, `${SAVED}/diary.txt`);

  await restart(page);
  // A file is open: the splash goes to the editor.
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'saved part, unsaved part');
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  assert.equal(await page.getByText('Save As?').count(), 0);
  assert.equal(Buffer.from((await storedFile(page, `${SAVED}/diary.txt`)) ?? []).toString('utf8'), 'saved part, unsaved part');
  await app.close();
});

test('a rename of the open file in the collection is kept: after a restart the save goes over the renamed file, the old name stays gone', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'draft', 'saved part');
  await visibleEditor(page).press('End');
  await page.keyboard.type(', unsaved part');
  await page.clock.fastForward(1100);
  await untilKept(page, 'saved part, unsaved part');
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.getByRole('button', { name: 'Rename draft.txt' }).click();
  await page.getByLabel('New name').fill('letter');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.getByRole('button', { name: 'Rename letter.txt' }).waitFor();
  // No more typing: the rename alone is kept, before any trip to the background.
  await page.clock.fastForward(1100);
  for (let i = 0; i < 100 && (await kept(page))?.openFile !== `${SAVED}/letter.txt`; i++) await page.waitForTimeout(50);
  assert.equal((await kept(page))?.openFile, `${SAVED}/letter.txt`);

  await restart(page);
  await visibleEditor(page).waitFor();
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  assert.deepEqual(await storedTexts(page, SAVED), { [`${SAVED}/letter.txt`]: 'saved part, unsaved part' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('after "Yes" of "Do You Want to Exit?" the next start is empty', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('left on purpose');
  await page.clock.fastForward(1100);
  await untilKept(page, 'left on purpose');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Quillory has closed.').waitFor();

  await restart(page);
  await page.getByRole('button', { name: 'New File' }).click();
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), '');
  // What the closed run left is gone from the storage too.
  for (let i = 0; i < 100 && (await kept(page)) !== null; i++) await page.waitForTimeout(50);
  assert.equal(await kept(page), null);

  // And this run keeps again: a restart after typing shows the new text.
  await visibleEditor(page).click();
  await page.keyboard.type('a new start');
  await page.clock.fastForward(1100);
  await untilKept(page, 'a new start');
  await restart(page);
  await page.getByRole('button', { name: 'New File' }).click();
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'a new start');
  await app.close();
});

test('a kept open file behind the consent wait: "Let\'s Continue" leads to the editor on that file, the only screen, and the save goes over it', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'memo', 'saved part');
  await visibleEditor(page).press('End');
  await page.keyboard.type(', unsaved part');
  await page.clock.fastForward(1100);
  await untilKept(page, 'saved part, unsaved part');
  // The next start asks for consent, and its form does not come up.
  await page.evaluate(() => {
    const preview = JSON.parse(localStorage.getItem('quillory.preview') ?? '{}');
    localStorage.setItem('quillory.preview', JSON.stringify({ ...preview, consent: 'required', consentForm: 'fail' }));
  });

  await restart(page);
  await page.getByText('😇 Loading please wait 😇').waitFor();
  await page.clock.fastForward(5100);
  await page.getByRole('button', { name: "Let's Continue" }).click();
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'saved part, unsaved part');
  assert.equal(await page.locator('#homepage').count(), 1);
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  assert.equal(Buffer.from((await storedFile(page, `${SAVED}/memo.txt`)) ?? []).toString('utf8'), 'saved part, unsaved part');
  // The editor is the only screen: back asks about leaving.
  await page.keyboard.press('Escape');
  await page.getByText('Do You Want to Exit?').waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

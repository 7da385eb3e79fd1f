import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  editorText,
  onEditor,
  plantFile,
  saveOver,
  saveUnderNewName,
  storedTexts,
  suite,
  visibleEditor,
  QUIET,
  SAVED,
} from './harness.mjs';

const { open } = suite({ before, after });

/**
 * Hands a document over as another app's "Open with" or "Share" would: the browser's
 * stand-in takes the native plugin's event as the detail of a window event.
 * @param {import('playwright-core').Page} page
 * @param {Record<string, unknown>} detail
 */
function hand(page, detail) {
  return page.evaluate((d) => window.dispatchEvent(new CustomEvent('quillory:handover', { detail: d })), detail);
}

/**
 * The text of the newest toast, once one with `text` is shown.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
async function toastSaying(page, text) {
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('ion-toast')].some((toast) => /** @type {{ message?: unknown }} */ (toast).message === t),
    text,
  );
}

test('a text shared at a cold start opens after the splash, in the editor over the landing screen, as a new document', async () => {
  const app = await open({ preview: QUIET });
  const { page } = app;
  await page.getByTestId('splash').waitFor();
  await hand(page, { kind: 'text', text: 'Shared from another app' });
  await page.clock.fastForward(2100);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'Shared from another app');
  // The landing screen stays beneath the editor.
  await page.locator('.nav-page[hidden] #permission-screen').waitFor({ state: 'attached' });

  // No file holds it yet: the save asks for a name.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('File name').fill('shared');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await toastSaying(page, 'Sucessfully Saved');
  assert.equal((await storedTexts(page, SAVED))[`${SAVED}/shared.txt`], 'Shared from another app');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a text shared at a cold start behind the consent wait opens only after "Let\'s Continue", in the editor over the landing screen', async () => {
  const app = await open({ preview: { ...QUIET, consent: 'required', consentForm: 'fail' } });
  const { page } = app;
  await page.getByTestId('splash').waitFor();
  await hand(page, { kind: 'text', text: 'Shared while asking' });
  await page.clock.fastForward(2100);
  await page.getByText('😇 Loading please wait 😇').waitFor();
  await page.clock.fastForward(5100);
  const proceed = page.getByRole('button', { name: "Let's Continue" });
  await proceed.waitFor();
  // The waiting screen is a start-up screen: nothing is opened over it.
  assert.equal(await page.locator('.nav-page #homepage').count(), 0);
  await proceed.click();
  await visibleEditor(page).waitFor();
  assert.equal(await editorText(page), 'Shared while asking');
  await page.locator('.nav-page[hidden] #permission-screen').waitFor({ state: 'attached' });
  assert.equal(await page.locator('.nav-page #homepage').count(), 1);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('while the app runs: a share opens in the editor pushed over the collection; a file handed over read-only is never written over', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'alpha', 'Alpha text');
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.locator('#collection').waitFor();

  await hand(page, { kind: 'text', text: 'Shared later' });
  await page.waitForFunction(() => document.querySelector('.nav-page:not([hidden]) .cm-content')?.textContent === 'Shared later');
  await page.locator('.nav-page[hidden] #collection').waitFor({ state: 'attached' });

  // Read-only: the save says so and asks for a new name; the file keeps its text.
  await plantFile(page, '/DATA/handed', 'list.txt', 'Attached list');
  await hand(page, { kind: 'file', path: '/DATA/handed/list.txt', name: 'list.txt', writable: false });
  await page.waitForFunction(() => document.querySelector('.nav-page:not([hidden]) .cm-content')?.textContent === 'Attached list');
  await visibleEditor(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(', edited');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await toastSaying(page, 'list.txt was handed over read-only: save it under a new name');
  await page.getByLabel('File name').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  assert.deepEqual(await storedTexts(page, '/DATA/handed'), { '/DATA/handed/list.txt': 'Attached list' });

  // Writable: the save goes back over the handed file.
  await hand(page, { kind: 'file', path: `${SAVED}/alpha.txt`, name: 'alpha.txt', writable: true });
  await page.waitForFunction(() => document.querySelector('.nav-page:not([hidden]) .cm-content')?.textContent === 'Alpha text');
  await visibleEditor(page).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(' again');
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  assert.equal((await storedTexts(page, SAVED))[`${SAVED}/alpha.txt`], 'Alpha text again');

  // Something that cannot be opened leaves the editor as it was.
  await hand(page, { kind: 'refused', name: 'photo.png', reason: 'it is not a text file' });
  await toastSaying(page, 'Could not open photo.png: it is not a text file');
  assert.equal(await editorText(page), 'Alpha text again');
  assert.deepEqual(app.errors, []);
  await app.close();
});

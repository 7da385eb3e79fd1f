/*
 * Checks the list of saved files in Chromium, both as the page shows it and as the page's file
 * store holds it. Each test opens an app in a browser context of its own, so it starts with an
 * empty store. Inside the long test the steps build on each other: alpha and beta must exist
 * before the list is read, and gamma must exist before its name can clash with alpha. Moving the
 * faked clock lets page timers fire but does not show that the list has been redrawn, so row waits
 * follow it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  editorText,
  inStore,
  onEditor,
  onLanding,
  passSplash,
  saveOver,
  saveUnderNewName,
  storedFile,
  suite,
  visibleEditor,
  QUIET,
  SAVED,
} from './harness.mjs';

const { open } = suite({ before, after });
/** @param {number[] | null} bytes */
const decode = (bytes) => (bytes === null ? null : Buffer.from(bytes).toString('utf8'));

/** @param {import('playwright-core').Page} page */
function rows(page) {
  // A covered screen stays in the document with its page marked hidden, so without this filter the
  // names of a list under the editor would be counted too.
  return page.locator('.nav-page:not([hidden]) .collection-name');
}

test('"No File Found" on a fresh install', async () => {
  const app = await onLanding(open, { preview: QUIET });
  const { page } = app;
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.getByText('No File Found').waitFor();
  // A message that shows only for a moment would satisfy the wait above; looking again 100 ms
  // later on the page's clock catches that.
  await page.clock.fastForward(100);
  assert.equal(await page.getByText('No File Found').isVisible(), true);
  await app.close();
});

test('saved files are listed, opened, saved over, renamed and deleted', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'alpha', 'Alpha text');
  // Once a file is open the save button saves over it; a new run starts with none open.
  await page.reload();
  // The reload keeps the browser context, so alpha is still stored when beta is saved.
  await passSplash(page);
  await page.getByRole('button', { name: 'New File' }).click();
  await saveUnderNewName(page, 'beta', 'Beta text');

  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.clock.fastForward(50);
  await rows(page).first().waitFor();
  // Sorted before comparing, so this checks which files are listed and not their order.
  assert.deepEqual((await rows(page).allTextContents()).sort(), ['alpha.txt', 'beta.txt']);

  // Open alpha, save over it.
  await rows(page).filter({ hasText: 'alpha.txt' }).click();
  await page.waitForFunction(() => document.querySelector('.nav-page:not([hidden]) .cm-content')?.textContent === 'Alpha text');
  assert.equal(await editorText(page), 'Alpha text');
  await visibleEditor(page).click();
  // The click puts the caret wherever it lands in the text; this moves it to the end, so the typed
  // words are appended.
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(' and more');
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  assert.equal(decode(await storedFile(page, `${SAVED}/alpha.txt`)), 'Alpha text and more');

  // Back to a collection: rename beta to gamma.
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.clock.fastForward(50);
  await page.getByRole('button', { name: 'Rename beta.txt' }).click();
  await page.getByText(`Rename it ${SAVED}/beta.txt`).waitFor();
  // The field holds the name without its extension, which is why filling in "gamma" below yields
  // gamma.txt.
  assert.equal(await page.getByLabel('New name').inputValue(), 'beta');
  await page.getByLabel('New name').fill('gamma');
  // Without `exact` the name would also match the row buttons, such as "Rename beta.txt".
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.clock.fastForward(50);
  await rows(page).filter({ hasText: 'gamma.txt' }).waitFor();
  assert.deepEqual((await rows(page).allTextContents()).sort(), ['alpha.txt', 'gamma.txt']);

  // A name that is taken is refused and the dialog stays.
  await page.getByRole('button', { name: 'Rename gamma.txt' }).click();
  await page.getByLabel('New name').fill('alpha');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.getByText('Could not rename gamma.txt: alpha.txt already exists').waitFor();
  assert.equal(await page.getByLabel('New name').isVisible(), true);
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Delete alpha.
  await page.getByRole('button', { name: 'Delete alpha.txt' }).click();
  await page.clock.fastForward(50);
  await rows(page).filter({ hasText: 'alpha.txt' }).waitFor({ state: 'detached' });
  assert.deepEqual(await rows(page).allTextContents(), ['gamma.txt']);
  assert.equal(await storedFile(page, `${SAVED}/alpha.txt`), null);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the list keeps refreshing while the editor covers it', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'one', '1');
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.clock.fastForward(50);
  await rows(page).first().click();
  await visibleEditor(page).waitFor();
  // Another app drops a file into the folder while the editor covers the list.
  await inStore(
    page,
    async (store, folder) => {
      // inStore sends this function to the page as source text, so it cannot use variables of the
      // test; the folder has to come in as an argument.
      const db = await store.openStore();
      const tx = db.transaction(store.STORE, 'readwrite');
      const now = Date.now();
      tx.objectStore(store.STORE).put(store.fileEntry(`${folder}/other.txt`, folder, new Blob(['x']), { ctime: now, mtime: now }));
      // Waits for the commit, so the file is certain to be stored before the clock is moved; an
      // aborted transaction fails the test.
      await new Promise((ok, fail) => {
        tx.oncomplete = ok;
        tx.onabort = () => fail(tx.error);
      });
      db.close();
    },
    SAVED,
  );
  await page.clock.fastForward(100);
  // Looks only inside hidden pages. Such a row never becomes visible, so the wait below asks for
  // "attached" instead of the default.
  const covered = page.locator('.nav-page[hidden] .collection-name', { hasText: 'other.txt' });
  await covered.waitFor({ state: 'attached' });
  await app.close();
});

/*
 * Stacks four collection screens and checks that the one on top still lists a file added from
 * outside and opens its rename dialog.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { onEditor, plantFile, saveUnderNewName, stackCollections, suite, QUIET, SAVED } from './harness.mjs';

const { open } = suite({ before, after });

test('with four collection screens stacked, the top one still follows the folder and renames', { timeout: 60000 }, async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'first', 'text');
  await stackCollections(page, 4, () => page.clock.fastForward(50));
  assert.equal(await page.locator('#collection').count(), 4);
  // Let them all stand a while: piled-up refreshes would swamp the page here.
  await page.clock.runFor(2000);

  await plantFile(page, SAVED, 'planted.txt', 'from elsewhere');
  await page.clock.runFor(100);
  // The screens beneath stay in the document, so the locator is limited to the shown page;
  // otherwise a file could be counted once per screen.
  const top = page.locator('.nav-page:not([hidden]) .collection-name');
  await top.filter({ hasText: 'planted.txt' }).waitFor();
  assert.deepEqual((await top.allTextContents()).sort(), ['first.txt', 'planted.txt']);

  await page.getByRole('button', { name: 'Rename planted.txt' }).click();
  await page.getByText(`Rename it ${SAVED}/planted.txt`).waitFor();
  // The field starts with the name without its extension: planted.txt gives 'planted'.
  assert.equal(await page.getByLabel('New name').inputValue(), 'planted');
  assert.deepEqual(app.errors, []);
  await app.close();
});

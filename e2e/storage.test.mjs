/*
 * Checks what happens when the browser's storage runs out during a save over a file, a "Save As?"
 * and a pick. `leaveRoom` sets the origin's quota at or just above its present use, the test then
 * makes the app write more than fits, and finally both the message shown and the content of the
 * store are checked. The quota must be set after the editor is open and before the write under
 * test.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { editorText, inStore, onEditor, pickFile, storedFile, storedPaths, suite, visibleEditor, QUIET } from './harness.mjs';

const { open } = suite({ before, after });

/**
 * Leaves the page's origin `room` bytes of storage beyond what it uses now, as a nearly full phone would.
 * @param {import('./harness.mjs').App} app
 * @param {number} room
 */
async function leaveRoom(app, room) {
  // The store's own files count too: make it before measuring.
  await inStore(app.page, async (store) => (await store.openStore()).close());
  // The quota is changed through the DevTools protocol, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await app.context.newCDPSession(app.page);
  const origin = new URL(app.page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

test('with the storage full, a save over the file says so and keeps what was stored', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  // Room for the picked copy, not for a second one; random text, as the browser may compress a repeated one.
  await leaveRoom(app, 60_000);
  // 30,000 bytes become 40,000 base64 characters, and a newline after each full 76 adds 526: one
  // copy of 40,526 bytes fits in the 60,000, two do not.
  const text = randomBytes(30_000).toString('base64').replace(/.{76}/g, '$&\n');
  await pickFile(page, () => page.getByRole('button', { name: 'Open file' }).click(), { name: 'long.txt', bytes: Buffer.from(text) });
  // The editor draws only part of a long text, so this waits for more than 1000 characters instead
  // of the whole.
  await page.waitForFunction(() => (document.querySelector('.cm-content')?.textContent?.length ?? 0) > 1000);
  const [picked] = await storedPaths(page, '/DATA/picked/');

  await visibleEditor(page).press('ControlOrMeta+Home');
  await page.keyboard.type('more ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Could not save long.txt: there is no room left for this file').waitFor();
  // The store is read only once the save has ended, or a write still under way could be missed.
  await page.locator('[data-testid="save-spinner"]').waitFor({ state: 'detached' });
  assert.ok(picked, 'the picked file is in the app storage');
  // The stored copy must lack the typed 'more '. A missing file becomes an empty buffer and fails
  // the comparison.
  assert.equal(Buffer.from((await storedFile(page, picked)) ?? []).toString('utf8'), text);

  assert.equal(await page.getByText('Sucessfully Saved').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('with the storage full, "Save As?" says so and makes no copy', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('a few words');
  await leaveRoom(app, 0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('File name').fill('copy');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await page.getByText('Could not save copy.txt: there is no room left for this file').waitFor();
  await page.locator('[data-testid="save-spinner"]').waitFor({ state: 'detached' });
  // An empty list also rules out an empty or partly written copy.txt.
  assert.deepEqual(await storedPaths(page, '/'), []);
  assert.equal(await page.getByText('Sucessfully Saved').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('with the storage full, a pick says so and the editor keeps its text and its file', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('kept');
  await leaveRoom(app, 0);
  const bytes = Buffer.from(randomBytes(20_000).toString('base64'));
  await pickFile(page, () => page.getByRole('button', { name: 'Open file' }).click(), { name: 'big.txt', bytes });
  await page.getByText('Could not open big.txt: there is no room left for this file').waitFor();
  assert.equal(await editorText(page), 'kept');
  assert.deepEqual(await storedPaths(page, '/'), []);
  // Still no file open: the save button asks for a name.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('File name').waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

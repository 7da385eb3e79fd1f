/*
 * Types, saves and opens documents in the editor and compares the stored bytes with what was typed
 * or picked. Saves go through the button on the page: with no file open it asks for a name, and
 * with one open it writes over that file, so the first save in a test decides how the next
 * behaves. The spinner test also replaces the page's IndexedDB `put` to keep a write pending for
 * as long as it needs. Waiting for the end of a save matters throughout, because the store is read
 * right after it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  editorText,
  onEditor,
  pickFile,
  saveOver,
  saveUnderNewName,
  storedFile,
  storedPaths,
  suite,
  untilSaved,
  visibleEditor,
  QUIET,
  SAVED,
} from './harness.mjs';
import { markContrast, screenPixels } from './seen.mjs';

/**
 * Each test gets its own context from `open`, so patches to the page and stored files do not reach
 * the next test.
 */
const { open } = suite({ before, after });
/** @param {number[] | null} bytes */
const decode = (bytes) => (bytes === null ? null : Buffer.from(bytes).toString('utf8'));
/** @param {number[] | null} bytes */
const asBuffer = (bytes) => (bytes === null ? null : Buffer.from(bytes));

test('type, "Save As?", the toast, and the next save writes over the copy without asking', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('First words');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Save As?').waitFor();
  await page.getByLabel('File name').fill('journal');
  // untilSaved marks the toasts already present before it clicks, so an older message cannot be
  // taken for this save's.
  const toast = await untilSaved(page, () => page.getByRole('dialog').getByRole('button', { name: 'Save' }).click());
  assert.equal(toast, 'Sucessfully Saved');
  await page.getByText('Sucessfully Saved').first().waitFor();
  assert.equal(decode(await storedFile(page, `${SAVED}/journal.txt`)), 'First words');

  await visibleEditor(page).press('End');
  await page.keyboard.type(', then more');
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  // The toast alone does not prove that no name was asked for, so the absence of the question is
  // checked separately.
  assert.equal(await page.getByText('Save As?').count(), 0);
  assert.equal(decode(await storedFile(page, `${SAVED}/journal.txt`)), 'First words, then more');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the save button shows a spinner while a save over the file is under way, and the save icon after it', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await saveUnderNewName(page, 'slow', 'kept');

  // Hold the next write of the file in the store until the test lets it go.
  await page.evaluate(() => {
    // The original is kept so that `held` can pass other writes through and make the real write
    // later.
    const put = IDBObjectStore.prototype.put;
    window.__releaseWrite = () => (window.__writeReleased = true);
    /** @this {IDBObjectStore} @param {{ path?: string } | undefined} value @param {IDBValidKey} [key] */
    const held = function (value, key) {
      // Only a value whose path ends in /slow.txt is held. A value without a path gives the string
      // "undefined" and goes straight through.
      if (!String(value?.path).endsWith('/slow.txt')) return put.call(this, value, key);
      /** @type {{ onsuccess: ((e: Event) => void) | null, onerror: ((e: Event) => void) | null, result: undefined }} */
      const request = { onsuccess: null, onerror: null, result: undefined };
      // Keep the transaction alive with cheap reads until the write may go.
      const spin = () => {
        // An IndexedDB transaction commits by itself once it has no pending requests. Each count's
        // success handler therefore starts another count, and the real put is made inside such a
        // handler, while the transaction is still active.
        this.count().onsuccess = () => {
          if (!window.__writeReleased) return spin();
          const real = put.call(this, value, key);
          // The caller sets its handlers on the returned object after `put` returns, so they are
          // looked up only when the real event arrives. Handlers added with addEventListener would
          // not work on this plain object.
          real.onsuccess = (e) => request.onsuccess?.(e);
          real.onerror = (e) => request.onerror?.(e);
        };
      };
      spin();
      return /** @type {IDBRequest<IDBValidKey>} */ (/** @type {unknown} */ (request));
    };
    // Set only after the first save has ended; that save writes the same path and would otherwise
    // hang until released.
    IDBObjectStore.prototype.put = held;
  });
  await visibleEditor(page).press('End');
  await page.keyboard.type(' and more');
  // Clicks directly instead of calling saveOver, which waits for the spinner to go and would never
  // return while the write is held.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const spinner = page.getByTestId('save-spinner');
  await spinner.waitFor();
  assert.equal(await page.locator('.save-button ion-icon').count(), 0);
  // Seen on the bar: its drawn arc against the picture behind it, at least the 3:1 asked of marks.
  const seen = markContrast(await screenPixels(page, await spinner.boundingBox()));
  assert.ok(seen >= 3, `the spinner stands out on the bar only ${seen.toFixed(2)}:1`);

  // The next count to succeed sees the flag and makes the real write; only then can the save end
  // and the spinner go.
  await page.evaluate(() => window.__releaseWrite?.());
  await spinner.waitFor({ state: 'detached' });
  assert.equal(await page.locator('.save-button ion-icon').count(), 1);
  assert.equal(decode(await storedFile(page, `${SAVED}/slow.txt`)), 'kept and more');
  await app.close();
});

test('a picked CRLF file with a byte order mark is edited and saved back with its own form', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  // The first three bytes are the UTF-8 byte order mark; each line ends in CRLF.
  const original = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('line one\r\nline two\r\n')]);
  await pickFile(page, () => page.getByRole('button', { name: 'Open file' }).click(), { name: 'crlf.txt', bytes: original });
  await page.waitForFunction(() => document.querySelector('.cm-content')?.textContent?.includes('line two'));
  // The editor draws three lines, the last one empty, and editorText joins them with a line feed.
  // Neither the mark nor a carriage return may show up in the text.
  assert.equal(await editorText(page), 'line one\nline two\n');
  // Searched for by its ending, so the test does not depend on what lies between the folder and
  // the file name.
  const picked = (await storedPaths(page, '/DATA/picked/')).find((path) => path.endsWith('/crlf.txt'));
  assert.ok(picked, 'the picked file is in the app storage');

  // Saving it unchanged gives the same bytes.
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  assert.deepEqual(asBuffer(await storedFile(page, picked)), original);

  await page.locator('.cm-line', { hasText: 'line two' }).click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  await page.keyboard.press('Enter');
  await page.keyboard.type('three');
  assert.equal(await saveOver(page), 'Sucessfully Saved');
  // "!" and a line break go in after "line two", then "three"; the CRLF that used to end "line
  // two" now ends "three". The new break must be stored as CRLF too, although Enter was a single
  // key.
  const expected = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('line one\r\nline two!\r\nthree\r\n')]);
  assert.deepEqual(asBuffer(await storedFile(page, picked)), expected);
  await app.close();
});

test('a picked file that is not UTF-8 does not open, and says so', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('keep me');
  // In UTF-8 the byte 0xe9 must be followed by two more bytes, but here the file ends, so it
  // cannot be decoded.
  await pickFile(page, () => page.getByRole('button', { name: 'Open file' }).click(), {
    name: 'latin1.txt',
    bytes: Buffer.from([0x63, 0x61, 0x66, 0xe9]),
  });
  await page.getByText('Could not open latin1.txt: it is not UTF-8 text').waitFor();
  assert.equal(await editorText(page), 'keep me');
  // Still no file open: the save button asks for a name.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Save As?').waitFor();
  await app.close();
});

test('the back action asks "Do You Want to Exit?"; "No" keeps the text, "Yes" closes the app', async () => {
  const app = await onEditor(open, { preview: { banner: 'fail' } });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('still here');
  // Sends the `backbutton` event on the document; the later rounds press Escape, which must lead
  // to the same question.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.getByText('Do You Want to Exit?').waitFor();
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText('Do You Want to Exit?').waitFor({ state: 'detached' });
  assert.equal(await editorText(page), 'still here');

  await page.keyboard.press('Escape');
  await page.getByText('Do You Want to Exit?').waitFor();
  // A tap outside closes it like "No".
  await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
  await page.getByText('Do You Want to Exit?').waitFor({ state: 'detached' });

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Quillory has closed.').waitFor();
  await app.close();
});

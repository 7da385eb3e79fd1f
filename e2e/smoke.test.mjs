/*
 * Opens the app without any preview settings, follows it from the splash to the landing screen,
 * saves a screenshot there, and fails if `app.errors` holds anything by then.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { passSplash, suite } from './harness.mjs';

const { open } = suite({ before, after });

test('the app starts on its splash and goes on to the landing screen', async () => {
  const app = await open();
  const { page } = app;
  await page.getByTestId('splash').waitFor();
  assert.equal(await page.title(), 'Quillory');
  await passSplash(page);
  await page.getByRole('button', { name: 'New File' }).waitFor();
  await page.screenshot({ path: 'test-results/landing.png' });
  assert.deepEqual(app.errors, []);
  await app.close();
});

// Typing in a big document while the editor keeps it for a restart: two builds of the app side
// by side, taking turns run by run. `node bench/keeping.mjs <with-dist> <without-dist>` (both
// built with `vite build`); BENCH_RUNS (default 3), BENCH_MB (default 10), BENCH_KEYS (default 120).
// Keys come about ten a second, as a person types, so the keeping's writes fall between them.
import { resolve } from 'node:path';
import { launchBrowser, openApp, pickFile, passSplash, startServer } from '../e2e/harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MB = Number(process.env.BENCH_MB ?? 10);
const KEYS = Number(process.env.BENCH_KEYS ?? 120);
const KEY_GAP_MS = 100;
const [withDist, withoutDist] = process.argv.slice(2).map((p) => resolve(p));
if (!withDist || !withoutDist) throw new Error('usage: node bench/keeping.mjs <with-dist> <without-dist>');

/**
 * About `mb` MB of plain lines.
 * @param {number} mb
 */
function bigText(mb) {
  const line = 'The quick brown fox jumps over the lazy dog, and the dog does not mind at all.\n';
  return 'FIRST LINE\n' + line.repeat(Math.ceil((mb * 1024 * 1024) / line.length));
}

/** @param {number[]} values @param {number} q */
const quantile = (values, q) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

/**
 * One run: open the big file, type in its middle, and see what each key cost.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Buffer} bytes
 */
async function run(browser, url, bytes) {
  const app = await openApp(browser, url, { preview: { banner: 'fail', interstitial: 'fail' }, clock: false });
  const { page } = app;
  await page
    .getByTestId('splash')
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => passSplash(page));
  await page.getByRole('button', { name: 'New File' }).click({ timeout: 15000 });
  await page.locator('.cm-content').waitFor();
  await pickFile(page, () => page.getByRole('button', { name: 'Open file' }).click(), { name: 'big.txt', bytes });
  await page.waitForFunction(() => [...document.querySelectorAll('.cm-line')].some((l) => l.textContent?.includes('FIRST LINE')));
  await page.evaluate(() => {
    const w = /** @type {Window & { __probe?: { keys: number[], long: number[], writes: number } }} */ (window);
    const probe = { keys: /** @type {number[]} */ ([]), long: /** @type {number[]} */ ([]), writes: 0 };
    w.__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') probe.keys.push(e.duration);
    }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: false }));
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const put = IDBObjectStore.prototype.put;
    /** @this {IDBObjectStore} @param {{ path?: string } | undefined} value @param {IDBValidKey} [key] */
    IDBObjectStore.prototype.put = function (value, key) {
      if (String(value?.path).endsWith('/kept_document.txt')) probe.writes++;
      return put.call(this, value, key);
    };
    // The view behind the editor; CodeMirror keeps no public way back from its DOM.
    const last = [...document.querySelectorAll('.cm-content')].at(-1);
    const view = /** @type {{ cmTile: { root: { view: import('@codemirror/view').EditorView } } }} */ (/** @type {unknown} */ (last)).cmTile
      .root.view;
    view.focus();
    view.dispatch({ selection: { anchor: Math.floor(view.state.doc.length / 2) }, scrollIntoView: true });
  });
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press('x');
    await page.waitForTimeout(KEY_GAP_MS);
  }
  await page.waitForTimeout(1500);
  const probe = await page.evaluate(
    () => /** @type {Window & { __probe?: { keys: number[], long: number[], writes: number } }} */ (window).__probe,
  );
  await app.close();
  if (!probe) throw new Error('the probe did not run');
  // Event Timing reports only keys of 16 ms or more; the others took less.
  const keys = [...probe.keys, ...Array(Math.max(0, KEYS - probe.keys.length)).fill(16)];
  return { keys, long: probe.long, writes: probe.writes };
}

const bytes = Buffer.from(bigText(MB));
const servers = { with: await startServer(withDist), without: await startServer(withoutDist) };
const browser = await launchBrowser();
/** @type {Record<'with' | 'without', { keys: number[], long: number[], writes: number }[]>} */
const results = { with: [], without: [] };
try {
  for (let r = 0; r < RUNS; r++) {
    /** @type {('with' | 'without')[]} */
    const order = r % 2 === 0 ? ['with', 'without'] : ['without', 'with'];
    for (const name of order) {
      results[name].push(await run(browser, servers[name].url, bytes));
    }
  }
} finally {
  await browser.close();
  await servers.with.close();
  await servers.without.close();
}

console.log(`${MB} MB, ${KEYS} keys ${KEY_GAP_MS} ms apart, ${RUNS} runs each`);
console.log('| figure | with keeping | without |');
console.log('|---|---|---|');
const all = (/** @type {'with' | 'without'} */ name, /** @type {'keys' | 'long'} */ what) => results[name].flatMap((r) => r[what]);
const row = (/** @type {string} */ label, /** @type {(name: 'with' | 'without') => string} */ f) =>
  console.log(`| ${label} | ${f('with')} | ${f('without')} |`);
row('key, median (ms)', (n) => String(quantile(all(n, 'keys'), 0.5)));
row('key, p95 (ms)', (n) => String(quantile(all(n, 'keys'), 0.95)));
row('key, slowest (ms)', (n) => String(Math.max(...all(n, 'keys'))));
row('keys over one frame (> 16 ms), per run', (n) => (all(n, 'keys').filter((d) => d > 16).length / RUNS).toFixed(1));
row('long tasks (> 50 ms), per run', (n) => (all(n, 'long').length / RUNS).toFixed(1));
row('longest task (ms)', (n) => String(Math.round(Math.max(0, ...all(n, 'long')))));
row('kept-text writes, per run', (n) => (results[n].reduce((s, r) => s + r.writes, 0) / RUNS).toFixed(1));

// Measures the app against two bare pages doing the same job (a CodeMirror
// editor and a <textarea>) in the same Chromium, side by side, and prints the
// figures. It never fails on a figure: machines are noisy.
import { gzipSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inStore, launchBrowser, stackCollections, startServer } from '../e2e/harness.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('../e2e/harness.mjs').Preview} Preview */
/** @typedef {{ app: string, baselines: string }} Servers */
/** @typedef {'cm' | 'textarea'} EditorKind */
/**
 * @typedef {{ url: (s: Servers) => string, preview?: Preview, ready: (page: Page) => Promise<void>,
 *   openButton: (page: Page) => Promise<void>, shown: (marker: string) => boolean, saveButton: string,
 *   saveAs: (page: Page) => Promise<string>, editor: EditorKind }} FileSubject
 */
/**
 * @typedef {{ url: (s: Servers) => string, before: (page: Page) => Promise<void>, start: (page: Page, screens?: number) => Promise<void> }}
 *   CollectionSubject
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES_MB = (process.env.BENCH_SIZES ?? '1,10,50').split(',').map(Number);
const KEYS = 50;
// Which parts to run: phone, files, collection, stacked, startup.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'phone,files,collection,stacked,startup').split(','));
// The phone part: CPU slowdowns (Chromium's CDP throttling), sizes, and which rows to run.
const CPU_RATES = (process.env.BENCH_CPU ?? '4,1').split(',').map(Number);
const PHONE_SIZES_MB = (process.env.BENCH_PHONE_SIZES ?? '1,10').split(',').map(Number);
const PHONE_ROWS = new Set((process.env.BENCH_ROWS ?? 'start,editor,collection,about,keys').split(','));
// A phone's screen: 412 × 915 CSS pixels, touch, mobile layout.
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
// A <textarea> takes seconds per key on big files; it types fewer there so a run ends.
const TEXTAREA_KEYS_BIG = Number(process.env.BENCH_TEXTAREA_KEYS ?? 5);

/** @param {number} mb */
function makeText(mb) {
  const words = ['lorem', 'ipsum', 'dolor', 'sit', 'amet', 'quill', 'text', 'editor', 'phone', 'file', 'save', 'line'];
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const lines = [];
  let size = 0;
  while (size < mb * 1024 * 1024) {
    const target = 40 + Math.floor(rand() * 81);
    let line = '';
    while (line.length < target) line += `${words[Math.floor(rand() * words.length)]} `;
    line = line.slice(0, target);
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => s[i] ?? NaN;
  return s.length === 0 ? NaN : s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};
/** @param {number[]} xs */
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] ?? NaN;
};

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {Preview} [preview]
 * @param {number} [cpu] how many times slower the CPU runs; given, the page is a phone's (touch, mobile layout)
 */
async function newPage(browser, url, preview, cpu) {
  const context = await browser.newContext(cpu === undefined ? { viewport: PHONE.viewport } : PHONE);
  if (preview) {
    await context.addInitScript((p) => localStorage.setItem('quillory.preview', JSON.stringify(p)), preview);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A phone's CPU: the page's main thread slowed down from before its first byte.
  if (cpu !== undefined && cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url);
  return { page, context, cdp };
}

/**
 * Clicks `selector` inside the page and times it to the toast there, so that
 * the driver's own checks before a click (which differ between an Ionic button
 * and a plain one) are not counted.
 * @param {Page} page
 * @param {string} selector
 */
function timeToToast(page, selector) {
  return page.evaluate(
    (sel) =>
      /** @type {Promise<number>} */ (
        new Promise((done) => {
          document.querySelectorAll('ion-toast, .baseline-toast').forEach((t) => t.remove());
          const seen = new MutationObserver(() => {
            if (!document.querySelector('ion-toast, .baseline-toast')) return;
            seen.disconnect();
            done(performance.now() - start);
          });
          seen.observe(document.body, { childList: true, subtree: true });
          const start = performance.now();
          /** @type {HTMLElement | null} */ (document.querySelector(sel))?.click();
        })
      ),
    selector,
  );
}

// Whether the first line of the file is drawn in a CodeMirror editor (runs in the page).
const shownInCodeMirror = (/** @type {string} */ marker) =>
  [...document.querySelectorAll('.cm-line')].some((l) => l.textContent.includes(marker));

// What each subject is, and how the bench drives it.
/** @type {Record<'app' | 'codemirror' | 'textarea', FileSubject>} */
const subjects = {
  app: {
    url: (s) => s.app,
    preview: { banner: 'fail', interstitial: 'fail' },
    async ready(page) {
      await page.getByRole('button', { name: 'New File' }).click({ timeout: 15000 });
      await page.locator('.cm-content').waitFor();
    },
    openButton: (page) => page.getByRole('button', { name: 'Open file' }).click(),
    shown: shownInCodeMirror,
    saveButton: '.save-button',
    async saveAs(page) {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByLabel('File name').fill('bench');
      return '.nav-dialog .dialog-actions ion-button';
    },
    editor: 'cm',
  },
  codemirror: baselinePage('codemirror', '.cm-content', 'cm', shownInCodeMirror),
  textarea: baselinePage('textarea', 'textarea', 'textarea', (marker) =>
    (document.querySelector('textarea')?.value ?? '').startsWith(marker),
  ),
};

/**
 * The baseline pages share one bar: Open, Save, Save as.
 * @param {string} name
 * @param {string} readySelector
 * @param {EditorKind} editor
 * @param {(marker: string) => boolean} shown
 * @returns {FileSubject}
 */
function baselinePage(name, readySelector, editor, shown) {
  return {
    url: (s) => `${s.baselines}${name}.html`,
    async ready(page) {
      await page.locator(readySelector).waitFor();
    },
    openButton: (page) => page.getByRole('button', { name: 'Open' }).click(),
    shown,
    saveButton: '.bar button:nth-child(2)',
    async saveAs() {
      return '.bar button:nth-child(3)';
    },
    editor,
  };
}

/** @param {CDPSession} cdp */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * @param {Page} page
 * @param {EditorKind} editor
 */
async function putCursorInMiddle(page, editor) {
  await page.evaluate((kind) => {
    if (kind === 'cm') {
      // The view behind the last editor; CodeMirror keeps no public way back from its DOM.
      const last = [...document.querySelectorAll('.cm-content')].at(-1);
      const content = /** @type {{ cmTile: { root: { view: import('@codemirror/view').EditorView } } }} */ (/** @type {unknown} */ (last));
      const view = content.cmTile.root.view;
      const middle = Math.floor(view.state.doc.length / 2);
      view.focus();
      view.dispatch({ selection: { anchor: middle }, scrollIntoView: true });
    } else {
      const area = /** @type {HTMLTextAreaElement} */ (document.querySelector('textarea'));
      const middle = Math.floor(area.value.length / 2);
      area.focus();
      area.setSelectionRange(middle, middle);
    }
  }, editor);
}

/**
 * @param {Page} page
 * @param {number} count
 */
async function typeKeys(page, count) {
  await page.evaluate(() => {
    /** @type {number[]} */
    const durations = [];
    window.__keyDurations = durations;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') durations.push(e.duration);
    }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: false }));
  });
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('x');
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
  }
  await page.waitForTimeout(200);
  const slow = await page.evaluate(() => window.__keyDurations ?? []);
  // Event Timing reports only events of 16 ms or more; the others took less.
  return [...slow, ...Array(Math.max(0, count - slow.length)).fill(16)];
}

/**
 * @param {Browser} browser
 * @param {Servers} servers
 * @param {keyof typeof subjects} name
 * @param {number} mb
 * @param {string} text
 * @param {string} marker
 * @param {number} [cpu] how many times slower the CPU runs
 */
async function measureFile(browser, servers, name, mb, text, marker, cpu) {
  const subject = subjects[name];
  const { page, context, cdp } = await newPage(browser, subject.url(servers), subject.preview, cpu);
  await subject.ready(page);
  // Through a file on disk: the protocol would carry a buffer more slowly, and not one over 50 MB.
  const file = resolve(import.meta.dirname, 'out', `big-${mb}.txt`);
  mkdirSync(resolve(import.meta.dirname, 'out'), { recursive: true });
  writeFileSync(file, text);

  const chooser = page.waitForEvent('filechooser');
  await subject.openButton(page);
  // Timed in the page, from the picker's answer (its change event) to the first line drawn.
  await page.evaluate(() => {
    document.addEventListener('change', () => (window.__picked = performance.now()), { capture: true, once: true });
  });
  await (await chooser).setFiles(file);
  await page.waitForFunction(subject.shown, marker, { polling: 'raf', timeout: 180000 });
  const open = await page.evaluate(
    () =>
      /** @type {Promise<number>} */ (new Promise((ok) => requestAnimationFrame(() => ok(performance.now() - (window.__picked ?? NaN))))),
  );
  const heap = await heapMb(cdp);

  const save = await timeToToast(page, subject.saveButton);

  const keys = name === 'textarea' && mb >= 10 ? TEXTAREA_KEYS_BIG : KEYS;
  await putCursorInMiddle(page, subject.editor);
  // Main-thread time per key as well: Event Timing only tells whole frames apart.
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  const before = await taskSeconds();
  const durations = await typeKeys(page, keys);
  const keyTask = (((await taskSeconds()) - before) * 1000) / keys;

  // "Save As?" needs an editor with no file open: the same text pasted into a fresh one.
  await context.close();
  const fresh = await newPage(browser, subject.url(servers), subject.preview, cpu);
  await subject.ready(fresh.page);
  await fresh.page.evaluate(
    ({ kind, t }) => {
      if (kind === 'cm') {
        const content = /** @type {HTMLElement} */ (document.querySelector('.cm-content'));
        const data = new DataTransfer();
        data.setData('text/plain', t);
        content.focus();
        content.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      } else {
        /** @type {HTMLTextAreaElement} */ (document.querySelector('textarea')).value = t;
      }
    },
    { kind: subject.editor, t: text },
  );
  const saveAs = await timeToToast(fresh.page, await subject.saveAs(fresh.page));
  await fresh.context.close();

  return { open, save, saveAs, keyMedian: median(durations), keyP95: p95(durations), keyTask, heap, keys };
}

/** @param {Page} page */
async function untilLanding(page) {
  await page.getByRole('button', { name: 'New File' }).waitFor({ timeout: 20000 });
}

// The collection, and bare pages doing its job: the same loop with the plugin's
// readdir, with one request to the store, and with the app's store transaction.
/** @type {Record<'app' | 'store' | 'checked' | 'plugin', CollectionSubject>} */
const collectionSubjects = {
  app: {
    url: (s) => s.app,
    async before(page) {
      await untilLanding(page);
    },
    // Opened from the landing screen, then as a user piles them up: a tap on a
    // row opens the editor over the list, its list button opens the next list.
    async start(page, screens = 1) {
      await stackCollections(page, screens);
    },
  },
  store: bareCollection('store'),
  checked: bareCollection('checked'),
  plugin: bareCollection('plugin'),
};

/**
 * @param {'store' | 'checked' | 'plugin'} list
 * @returns {CollectionSubject}
 */
function bareCollection(list) {
  return {
    url: (s) => `${s.baselines}collection.html?list=${list}`,
    async before() {},
    async start(page) {
      await page.evaluate(() => window.startListing?.());
      await page.locator('#list div').first().waitFor({ timeout: 20000 });
    },
  };
}

/**
 * From a real tap on the top screen's first pencil (the input event's own time,
 * so time spent waiting for a busy main thread counts) to the frame that shows
 * the rename dialog; the dialog is cancelled after each tap.
 * @param {Page} page
 */
async function pencilToDialog(page, taps = 5) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < taps; i++) {
    await page.evaluate(() => {
      window.__dialogShown = new Promise((done) => {
        document.addEventListener(
          'pointerdown',
          (ev) => {
            const tapped = ev.timeStamp;
            const seen = new MutationObserver(() => {
              if (!document.querySelector('.nav-dialog')) return;
              seen.disconnect();
              requestAnimationFrame(() => done(performance.now() - tapped));
            });
            seen.observe(document.body, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      });
    });
    await page.locator('.nav-page:not([hidden]) [aria-label^="Rename "]').first().click();
    times.push(await page.evaluate(() => window.__dialogShown ?? NaN));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.nav-dialog').waitFor({ state: 'detached' });
  }
  return median(times);
}

/**
 * @param {Browser} browser
 * @param {Servers} servers
 * @param {keyof typeof collectionSubjects} name
 * @param {number} count
 * @param {number} [screens] collection screens stacked, for the app
 */
async function measureCollection(browser, servers, name, count, screens = 1) {
  const subject = collectionSubjects[name];
  const { page, context, cdp } = await newPage(browser, subject.url(servers), { banner: 'fail', interstitial: 'fail' });
  await subject.before(page);
  await inStore(
    page,
    async (store, n) => {
      // The store as it is when nothing has been saved yet, then n saved notes.
      const db = await store.openStore();
      const folder = '/DOCUMENTS/Quillory Documents';
      const tx = db.transaction(store.STORE, 'readwrite');
      const files = tx.objectStore(store.STORE);
      const now = Date.now();
      files.put(store.folderEntry(folder, '/DOCUMENTS', now));
      for (let i = 0; i < n; i++) {
        files.put(store.fileEntry(`${folder}/note ${i}.txt`, folder, new Blob(['hello']), { ctime: now, mtime: now }));
      }
      await new Promise((ok) => (tx.oncomplete = ok));
      db.close();
    },
    count,
  );
  await page.evaluate(() => {
    const folder = '/DOCUMENTS/Quillory Documents';
    localStorage.setItem('CapacitorStorage.paths', `${folder}/note 0.txt`);
    // Count the listings: each one asks the folder index for its keys once.
    const original = IDBIndex.prototype.getAllKeys;
    window.__listings = 0;
    /** @this {IDBIndex} @param {Parameters<IDBIndex['getAllKeys']>} args */
    IDBIndex.prototype.getAllKeys = function (...args) {
      window.__listings = (window.__listings ?? 0) + 1;
      return original.apply(this, args);
    };
  });
  await subject.start(page, screens);
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (/** @type {string} */ n) => metrics.find((m) => m.name === n)?.value ?? NaN;
    return { task: get('TaskDuration'), script: get('ScriptDuration'), listings: await page.evaluate(() => window.__listings ?? 0) };
  };
  const a = await metric();
  const started = performance.now();
  await page.waitForTimeout(5000);
  const b = await metric();
  const seconds = (performance.now() - started) / 1000;
  const pencil = name === 'app' ? await pencilToDialog(page) : NaN;
  await context.close();
  const cycles = b.listings - a.listings;
  return {
    cpu: ((b.task - a.task) / seconds) * 100,
    script: ((b.script - a.script) / seconds) * 100,
    cycleMs: cycles > 0 ? (seconds * 1000) / cycles : NaN,
    listingsPerSecond: cycles / seconds,
    pencil,
  };
}

/**
 * What the first screen loads: the scripts and style sheets that had come in when the first frame
 * of the splash was drawn, against what comes in after it, up to the landing screen (what the
 * splash loads ahead for the later screens).
 * @param {Browser} browser
 * @param {Servers} servers
 */
async function measureStartup(browser, servers) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.splash-waiting, [data-testid="splash"]')) return;
      observer.disconnect();
      window.__firstScreen = performance.getEntriesByType('resource').map((entry) => entry.name);
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  /** @type {{ url: string, type: 'script' | 'stylesheet', body: Promise<Buffer> }[]} */
  const loaded = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      loaded.push({ url: response.url(), type, body: response.body().catch(() => Buffer.alloc(0)) });
  });
  await page.goto(servers.app);
  await untilLanding(page);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const firstScreen = new Set(await page.evaluate(() => window.__firstScreen ?? []));
  const sizes = { script: [0, 0], stylesheet: [0, 0], laterScript: [0, 0], laterStylesheet: [0, 0] };
  for (const { url, type, body } of loaded) {
    const bytes = await body;
    const figure = firstScreen.has(url) ? sizes[type] : sizes[type === 'script' ? 'laterScript' : 'laterStylesheet'];
    figure[0] = (figure[0] ?? 0) + bytes.length;
    figure[1] = (figure[1] ?? 0) + gzipSync(bytes).length;
  }
  await context.close();
  return { fcp, sizes };
}

/**
 * How long each later screen takes to appear: in the page, from the tap to the frame after its
 * mark is in the document, the tap made as soon as the landing screen (or the drawer) is there.
 * @param {Browser} browser
 * @param {Servers} servers
 */
async function measureScreens(browser, servers) {
  // Not a page hidden beneath, nor one built ahead and not shown yet.
  const visible = '.nav-page:not([hidden])';
  const screens = { editor: NaN, collection: NaN, about: NaN };
  for (const name of /** @type {const} */ (['editor', 'collection', 'about'])) {
    const { page, context } = await newPage(browser, servers.app, { banner: 'fail', interstitial: 'fail' });
    await untilLanding(page);
    if (name === 'editor') screens.editor = await tapToDrawn(page, 'button[aria-label="New File"]', `${visible} .cm-content`);
    if (name === 'collection')
      screens.collection = await tapToDrawn(
        page,
        'button[aria-label="My Collection"]',
        `${visible} .collection-empty, ${visible} .collection-list`,
      );
    if (name === 'about') {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('.drawer-panel.open').getByRole('button', { name: 'About' }).waitFor();
      screens.about = await tapToDrawn(page, '.drawer-panel.open .drawer-card', `${visible} #about`, 'About');
    }
    await context.close();
  }
  return screens;
}

/** @param {number} x */
const fmt = (x, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : '–');
/** @param {number | undefined} a @param {number | undefined} b */
const ratio = (a, b) =>
  a !== undefined && b !== undefined && Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–';

/**
 * The median of each figure over the runs.
 * @template {Record<string, number>} T
 * @param {T[]} runs
 * @returns {T}
 */
function medians(runs) {
  const [first] = runs;
  if (!first) throw new Error('No runs to take the median of');
  return /** @type {T} */ (Object.fromEntries(Object.keys(first).map((k) => [k, median(runs.map((x) => x[k] ?? NaN))])));
}

/**
 * @param {Browser} browser
 * @param {Servers} servers
 */
async function benchFiles(browser, servers) {
  console.log('| size | figure | app | CodeMirror page | textarea page | app / CodeMirror | app / textarea |');
  console.log('|---|---|---|---|---|---|---|');
  for (const mb of SIZES_MB) {
    const text = makeText(mb);
    const marker = text.slice(0, 30);
    // Runs take turns, so that a machine getting busier or quieter weighs on all pages alike.
    /** @type {Record<keyof typeof subjects, Awaited<ReturnType<typeof measureFile>>[]>} */
    const runs = { app: [], codemirror: [], textarea: [] };
    for (let r = 0; r < RUNS; r++) {
      for (const name of /** @type {const} */ (['app', 'codemirror', 'textarea'])) {
        runs[name].push(await measureFile(browser, servers, name, mb, text, marker));
      }
    }
    const results = { app: medians(runs.app), codemirror: medians(runs.codemirror), textarea: medians(runs.textarea) };
    /** @type {[string, keyof typeof results.app][]} */
    const rows = [
      ['open (ms)', 'open'],
      ['save over (ms)', 'save'],
      ['"Save As?" (ms)', 'saveAs'],
      ['key, median (ms)', 'keyMedian'],
      ['key, p95 (ms)', 'keyP95'],
      ['key, main-thread time (ms)', 'keyTask'],
      ['JS heap (MB)', 'heap'],
    ];
    for (const [label, key] of rows) {
      const [a, c, t] = [results.app[key], results.codemirror[key], results.textarea[key]];
      const digits = key === 'keyTask' ? 1 : 0;
      console.log(`| ${mb} MB | ${label} | ${fmt(a, digits)} | ${fmt(c, digits)} | ${fmt(t, digits)} | ${ratio(a, c)} | ${ratio(a, t)} |`);
    }
    if (results.textarea.keys !== KEYS) console.log(`| ${mb} MB | (textarea typed ${results.textarea.keys} keys, not ${KEYS}) | | | | | |`);
  }
  console.log('');
  console.log(
    'Key times are Event Timing durations (key event to the next paint), which Chromium reports in steps of 8 ms and only from 16 ms up, so 16 means "at most 16".',
  );
  console.log('');
}

/**
 * @param {Browser} browser
 * @param {Servers} servers
 */
async function benchCollection(browser, servers) {
  console.log('| files in the folder | page | CPU, task (% of one core) | CPU, script (%) | one refresh cycle (ms) | CPU, app / page |');
  console.log('|---|---|---|---|---|---|');
  const labels = {
    app: 'app',
    store: 'bare loop, one store request',
    checked: "bare loop, the app's store transaction",
    plugin: 'bare loop, plugin readdir',
  };
  const names = /** @type {const} */ (['app', 'store', 'checked', 'plugin']);
  for (const count of [10, 1000, 5000]) {
    /** @type {Record<keyof typeof collectionSubjects, Awaited<ReturnType<typeof measureCollection>>[]>} */
    const runs = { app: [], store: [], checked: [], plugin: [] };
    for (let r = 0; r < RUNS; r++) {
      for (const name of names) runs[name].push(await measureCollection(browser, servers, name, count));
    }
    const results = { app: medians(runs.app), store: medians(runs.store), checked: medians(runs.checked), plugin: medians(runs.plugin) };
    for (const name of names) {
      const m = results[name];
      const versus = name === 'app' ? '' : ratio(results.app.cpu, m.cpu);
      console.log(`| ${count} | ${labels[name]} | ${fmt(m.cpu, 1)} | ${fmt(m.script, 1)} | ${fmt(m.cycleMs, 1)} | ${versus} |`);
    }
  }
  console.log('');
}

/**
 * Collection screens piled up by the journey of a user: each one lists on its
 * own, so k screens should cost k times one, and a tap should not wait longer.
 * @param {Browser} browser
 * @param {Servers} servers
 */
async function benchStacked(browser, servers) {
  console.log(
    '| files in the folder | collection screens | CPU, task (% of one core) | CPU, script (%) | listings per second | pencil to dialog (ms) | CPU / one screen | pencil − one screen (ms) |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  const stacks = [1, 2, 4];
  for (const count of [10, 1000]) {
    /** @type {Map<number, Awaited<ReturnType<typeof measureCollection>>[]>} */
    const runs = new Map(stacks.map((k) => [k, []]));
    for (let r = 0; r < RUNS; r++) {
      for (const k of stacks) runs.get(k)?.push(await measureCollection(browser, servers, 'app', count, k));
    }
    const results = new Map(stacks.map((k) => [k, medians(runs.get(k) ?? [])]));
    const one = results.get(1);
    for (const k of stacks) {
      const m = results.get(k);
      if (!m || !one) continue;
      const versus = k === 1 ? '' : ratio(m.cpu, one.cpu);
      const later = k === 1 ? '' : fmt(m.pencil - one.pencil, 1);
      console.log(
        `| ${count} | ${k} | ${fmt(m.cpu, 1)} | ${fmt(m.script, 1)} | ${fmt(m.listingsPerSecond, 0)} | ${fmt(m.pencil, 1)} | ${versus} | ${later} |`,
      );
    }
  }
  console.log('');
  console.log(
    "Pencil to dialog: from the tap's input event to the frame that shows the dialog, median of 5 taps a run; one frame is 16.7 ms.",
  );
  console.log('');
}

/**
 * Start-up and the later screens; with BENCH_BEFORE (another build's folder) that build too,
 * the two taking turns run by run.
 * @param {Browser} browser
 * @param {Servers} servers
 * @param {string | null} before the other build's address, if any
 */
async function benchStartup(browser, servers, before) {
  const builds =
    before === null
      ? [['app', servers]]
      : [
          ['before', { ...servers, app: before }],
          ['app', servers],
        ];
  /** @type {Map<string, { starts: Awaited<ReturnType<typeof measureStartup>>[], screens: Awaited<ReturnType<typeof measureScreens>>[] }>} */
  const runs = new Map(builds.map(([label]) => [String(label), { starts: [], screens: [] }]));
  for (let r = 0; r < RUNS; r++) {
    for (const [label, build] of /** @type {[string, Servers][]} */ (builds)) {
      const run = runs.get(label);
      run?.starts.push(await measureStartup(browser, build));
      run?.screens.push(await measureScreens(browser, build));
    }
  }
  const kb = (/** @type {number | undefined} */ n) => fmt((n ?? NaN) / 1024);
  for (const [label, { starts, screens }] of runs) {
    const [first] = starts;
    if (!first) continue;
    const { script, stylesheet, laterScript, laterStylesheet } = first.sizes;
    const times = medians(screens);
    console.log(`${label}:`);
    console.log(
      `  Start-up: JavaScript ${kb(script[0])} KB (${kb(script[1])} KB gzip), CSS ${kb(stylesheet[0])} KB (${kb(stylesheet[1])} KB gzip); ` +
        `first frame after ${fmt(median(starts.map((x) => x.fcp)))} ms`,
    );
    console.log(
      `  Loaded after the first frame, up to the landing screen: JavaScript ${kb(laterScript[0])} KB (${kb(laterScript[1])} KB gzip), ` +
        `CSS ${kb(laterStylesheet[0])} KB (${kb(laterStylesheet[1])} KB gzip)`,
    );
    console.log(
      `  Later screens, tap to drawn (ms): editor ${fmt(times.editor)}, collection ${fmt(times.collection)}, About ${fmt(times.about)}`,
    );
  }
}

/**
 * In the page: taps the element and times it to the frame after `mark` is in the document.
 * @param {Page} page
 * @param {string} tap a selector
 * @param {string} mark a selector
 * @param {string} [text] the tapped element's text, where the selector finds several
 */
const tapToDrawn = (page, tap, mark, text) =>
  page.evaluate(
    ({ tapSelector, markSelector, tapText }) =>
      /** @type {Promise<number>} */ (
        new Promise((done) => {
          const start = performance.now();
          const seen = () => {
            if (!document.querySelector(markSelector)) return false;
            requestAnimationFrame(() => done(performance.now() - start));
            return true;
          };
          const watch = new MutationObserver(() => seen() && watch.disconnect());
          // A screen built ahead is put in place by a change of its layer's class, not a new element.
          watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'hidden'] });
          const targets = /** @type {HTMLElement[]} */ ([...document.querySelectorAll(tapSelector)]);
          targets.find((target) => tapText === undefined || target.textContent?.trim() === tapText)?.click();
        })
      ),
    { tapSelector: tap, markSelector: mark, tapText: text },
  );

// The splash's fixed time: its turn and its pause.
const SPLASH_MS = 2050;

/**
 * Set up before the app's first script: the time the landing screen is usable, that is the
 * first frame after its slide-up has ended, with the thread free for a task after it; and the
 * scripts in when the splash's first frame was in the document.
 * @param {Page} page
 */
async function watchLanding(page) {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.splash-waiting, [data-testid="splash"]')) return;
      observer.disconnect();
      window.__firstScreen = performance.getEntriesByType('resource').map((entry) => entry.name);
    }).observe(document, { childList: true, subtree: true });
    const free = () => requestAnimationFrame(() => setTimeout(() => (window.__usable = performance.now()), 0));
    // A landing screen built ahead counts once it is put in place and comes in.
    new MutationObserver((_, observer) => {
      const button = document.querySelector('.nav-page button[aria-label="New File"]');
      if (!button) return;
      observer.disconnect();
      const layer = button.closest('.nav-page');
      if (layer && layer.getAnimations().length > 0) layer.addEventListener('animationend', free, { once: true });
      else free();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * @param {Page} page
 * @returns {Promise<number>}
 */
const waitFor = (page, /** @type {string} */ global) =>
  page
    .waitForFunction((name) => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[name], global, { timeout: 60000 })
    .then((handle) => /** @type {Promise<number>} */ (handle.jsonValue()));

/** @param {Page} page */
const firstPaint = (page) =>
  page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint) return paint.startTime;
    return new Promise((done) =>
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (entry) done(entry.startTime);
      }).observe({ type: 'paint', buffered: true }),
    );
  });

/**
 * The app's start: its first frame, the landing usable (less the splash's fixed time), the
 * first screen's JavaScript; and the bare pages' first frame and ready time.
 * @param {Browser} browser
 * @param {Servers} servers
 * @param {number} cpu
 * @param {boolean} [withBare] whether to measure the bare pages too
 */
async function phoneStart(browser, servers, cpu, withBare = true) {
  const app = await browser.newContext(PHONE);
  await app.addInitScript((p) => localStorage.setItem('quillory.preview', JSON.stringify(p)), { banner: 'fail', interstitial: 'fail' });
  const page = await app.newPage();
  /** @type {{ url: string, body: Promise<Buffer> }[]} */
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) });
  });
  await watchLanding(page);
  const cdp = await app.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(servers.app);
  const usable = await waitFor(page, '__usable');
  const fcp = await firstPaint(page);
  // The scripts in when the app drew its own splash (the frame before it needs none).
  const firstScreen = new Set(await page.evaluate(() => window.__firstScreen ?? []));
  let js = 0;
  for (const { url, body } of scripts) if (firstScreen.has(url)) js += gzipSync(await body).length;
  await app.close();
  if (!withBare) return { fcp, bareFcp: NaN, landing: usable - SPLASH_MS, bareReady: NaN, js: js / 1024 };

  const splash = await newPage(browser, `${servers.baselines}splash.html`, undefined, cpu);
  const bareFcp = await firstPaint(splash.page);
  await splash.context.close();
  const bare = await newPage(browser, `${servers.baselines}screens.html`, undefined, cpu);
  const bareReady = await waitFor(bare.page, '__ready');
  await bare.context.close();
  return { fcp, bareFcp, landing: usable - SPLASH_MS, bareReady, js: js / 1024 };
}

/**
 * From a tap on the landing screen (the drawer's "About") to the frame after the screen is in
 * the document, the app against the bare screens page, each on a fresh page.
 * @param {Browser} browser
 * @param {Servers} servers
 * @param {'editor' | 'collection' | 'about'} name
 * @param {number} cpu
 * @param {boolean} [withBare] whether to measure the bare page too
 */
async function phoneTap(browser, servers, name, cpu, withBare = true) {
  const app = await browser.newContext(PHONE);
  await app.addInitScript((p) => localStorage.setItem('quillory.preview', JSON.stringify(p)), { banner: 'fail', interstitial: 'fail' });
  const page = await app.newPage();
  await watchLanding(page);
  const cdp = await app.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(servers.app);
  await waitFor(page, '__usable');
  // Not a page hidden beneath, nor one built ahead and not shown yet.
  const visible = '.nav-page:not([hidden])';
  let appMs = NaN;
  if (name === 'editor') appMs = await tapToDrawn(page, 'button[aria-label="New File"]', `${visible} .cm-content`);
  if (name === 'collection')
    appMs = await tapToDrawn(page, 'button[aria-label="My Collection"]', `${visible} .collection-empty, ${visible} .collection-list`);
  if (name === 'about') {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('.drawer-panel.open').getByRole('button', { name: 'About' }).waitFor();
    await page.waitForTimeout(500 * cpu);
    appMs = await tapToDrawn(page, '.drawer-panel.open .drawer-card', `${visible} #about`, 'About');
  }
  await app.close();
  if (!withBare) return { app: appMs, bare: NaN };

  const bare = await newPage(browser, `${servers.baselines}screens.html`, undefined, cpu);
  await waitFor(bare.page, '__ready');
  const label = { editor: 'New File', collection: 'My Collection', about: 'About' }[name];
  const mark = {
    editor: '#editor .cm-content',
    collection: '#collection .collection-empty, #collection .collection-row',
    about: '#about .card',
  }[name];
  const bareMs = await tapToDrawn(bare.page, `button[aria-label="${label}"]`, mark);
  await bare.context.close();
  return { app: appMs, bare: bareMs };
}

/** @param {number[]} xs */
const spread = (xs, digits = 0) => {
  const finite = xs.filter(Number.isFinite);
  if (finite.length === 0) return '–';
  const lo = Math.min(...finite);
  const hi = Math.max(...finite);
  return `${fmt(median(finite), digits)} (${fmt(lo, digits)}–${fmt(hi, digits)})`;
};

/**
 * The phone figures: each row at each CPU slowdown, the app and its bare page taking turns
 * (and another build of the app, with BENCH_BEFORE).
 * @param {Browser} browser
 * @param {Servers} servers
 * @param {string | null} before the other build's address, if any
 */
async function benchPhone(browser, servers, before) {
  console.log(
    `Phone: ${PHONE.viewport.width} × ${PHONE.viewport.height} mobile viewport, ads off, CPU slowed by Chromium's throttling; medians of ${RUNS} runs (lowest–highest)`,
  );
  console.log('');
  const other = before === null ? null : { ...servers, app: before };
  console.log(`| figure | CPU | app | bare page | app / bare |${other ? ' before | before / bare |' : ''}`);
  console.log(`|---|---|---|---|---|${other ? '---|---|' : ''}`);
  /**
   * @param {string} label @param {number} cpu @param {number[]} a @param {number[]} b @param {number[]} c the other build's
   * @param {number} [digits]
   */
  const row = (label, cpu, a, b, c, digits = 0) =>
    console.log(
      `| ${label} | ${cpu}× | ${spread(a, digits)} | ${spread(b, digits)} | ${ratio(median(a), median(b))} |` +
        (other ? ` ${spread(c, digits)} | ${ratio(median(c), median(b))} |` : ''),
    );
  for (const cpu of CPU_RATES) {
    if (PHONE_ROWS.has('start')) {
      /** @type {Awaited<ReturnType<typeof phoneStart>>[]} */
      const runs = [];
      /** @type {Awaited<ReturnType<typeof phoneStart>>[]} */
      const others = [];
      for (let r = 0; r < RUNS; r++) {
        runs.push(await phoneStart(browser, servers, cpu));
        if (other) others.push(await phoneStart(browser, other, cpu, false));
      }
      /** @param {'fcp' | 'landing' | 'js'} key */
      const of = (key) => others.map((x) => x[key]);
      row(
        'first frame of the splash, FCP (ms; bare: a static page)',
        cpu,
        runs.map((x) => x.fcp),
        runs.map((x) => x.bareFcp),
        of('fcp'),
      );
      row(
        `landing usable less the splash's ${SPLASH_MS} ms (ms; bare: landing page ready)`,
        cpu,
        runs.map((x) => x.landing),
        runs.map((x) => x.bareReady),
        of('landing'),
      );
      if (cpu === CPU_RATES[0])
        row(
          'first-screen JavaScript (KB gzip)',
          cpu,
          runs.map((x) => x.js),
          [],
          of('js'),
        );
    }
    const taps = /** @type {const} */ ([
      ['editor', 'tap → editor drawn (ms; bare: an EditorView)'],
      ['collection', 'tap → collection drawn (ms; bare: a listing)'],
      ['about', 'tap → About drawn (ms; bare: static text)'],
    ]);
    for (const [name, label] of taps) {
      if (!PHONE_ROWS.has(name)) continue;
      /** @type {{ app: number, bare: number }[]} */
      const runs = [];
      /** @type {number[]} */
      const others = [];
      for (let r = 0; r < RUNS; r++) {
        runs.push(await phoneTap(browser, servers, name, cpu));
        if (other) others.push((await phoneTap(browser, other, name, cpu, false)).app);
      }
      row(
        label,
        cpu,
        runs.map((x) => x.app),
        runs.map((x) => x.bare),
        others,
      );
    }
    if (PHONE_ROWS.has('keys')) {
      for (const mb of PHONE_SIZES_MB) {
        const text = makeText(mb);
        const marker = text.slice(0, 30);
        /** @type {Record<'app' | 'codemirror' | 'before', Awaited<ReturnType<typeof measureFile>>[]>} */
        const runs = { app: [], codemirror: [], before: [] };
        for (let r = 0; r < RUNS; r++) {
          runs.app.push(await measureFile(browser, servers, 'app', mb, text, marker, cpu));
          runs.codemirror.push(await measureFile(browser, servers, 'codemirror', mb, text, marker, cpu));
          if (other) runs.before.push(await measureFile(browser, other, 'app', mb, text, marker, cpu));
        }
        /** @param {string} label @param {'keyTask' | 'keyP95' | 'heap'} key @param {number} [digits] */
        const figure = (label, key, digits) =>
          row(
            label,
            cpu,
            runs.app.map((x) => x[key]),
            runs.codemirror.map((x) => x[key]),
            runs.before.map((x) => x[key]),
            digits,
          );
        figure(`${mb} MB open: main-thread time per key (ms; bare: CodeMirror page)`, 'keyTask', 1);
        figure(`${mb} MB open: key to next paint, p95 of ${KEYS} (ms)`, 'keyP95');
        figure(`${mb} MB open: JS heap (MB)`, 'heap', 1);
      }
    }
  }
  console.log('');
}

async function main() {
  const app = await startServer(resolve(import.meta.dirname, '..', 'dist'));
  // BENCH_BEFORE: another build of the app, for the phone and start-up figures side by side with dist/.
  const before = process.env.BENCH_BEFORE ? await startServer(resolve(process.env.BENCH_BEFORE)) : null;
  const baselines = await startServer(resolve(import.meta.dirname, 'out', 'baselines'));
  const servers = { app: app.url, baselines: baselines.url };
  const browser = await launchBrowser();
  console.log(`Quillory bench, ${new Date().toISOString().slice(0, 10)}, medians of ${RUNS} runs, Chromium ${browser.version()}`);
  console.log('');
  if (ONLY.has('phone')) await benchPhone(browser, servers, before?.url ?? null);
  if (ONLY.has('files')) await benchFiles(browser, servers);
  if (ONLY.has('collection')) await benchCollection(browser, servers);
  if (ONLY.has('stacked')) await benchStacked(browser, servers);
  if (ONLY.has('startup')) await benchStartup(browser, servers, before?.url ?? null);
  await browser.close();
  await app.close();
  await before?.close();
  await baselines.close();
}

await main();

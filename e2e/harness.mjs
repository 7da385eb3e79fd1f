// Drives the built app in Chromium: a static server for dist/, a phone-sized
// page, the preview settings seeded before the app loads, and the clock.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import ts from 'typescript';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/** How the browser's stand-ins are to behave, stored as quillory.preview. */
/** @typedef {Partial<import('../src/platform/preview.ts').PreviewSettings>} Preview */
/** @typedef {{ preview?: Preview, clock?: boolean }} OpenOptions */
/** @typedef {{ page: Page, context: BrowserContext, log: string[], errors: Error[], close: () => Promise<void> }} App */
/** @typedef {(options?: OpenOptions) => Promise<App>} Open */

/** No ads load: for the journeys that are not about ads. */
export const QUIET = Object.freeze({ banner: 'fail', interstitial: 'fail' });

const DIST = resolve(import.meta.dirname, '..', 'dist');
/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export async function startServer(root = DIST) {
  if (!existsSync(root)) throw new Error(`${root} is missing: build it first`);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
      const body = await readFile(path);
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((ok, fail) => server.close((error) => (error ? fail(error) : ok()))),
  };
}

export function findChromium() {
  const given = process.env.CHROME_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROME_PATH is ${given}, which does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

/** @returns {Promise<Browser>} */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/**
 * A fresh phone-sized page on the app. `preview` is stored as quillory.preview
 * before the app's first script runs; the clock is faked but keeps flowing
 * until a test moves it.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {OpenOptions} [options]
 * @returns {Promise<App>}
 */
export async function openApp(browser, baseUrl, { preview = {}, clock = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await context.addInitScript((settings) => {
    if (sessionStorage.getItem('quillory.seeded')) return;
    sessionStorage.setItem('quillory.seeded', '1');
    localStorage.setItem('quillory.preview', JSON.stringify(settings));
  }, preview);
  const page = await context.newPage();
  /** @type {string[]} */
  const log = [];
  page.on('console', (message) => {
    if (message.type() === 'log') log.push(message.text());
  });
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (clock) await page.clock.install();
  await page.goto(baseUrl);
  return { page, context, log, errors, close: () => context.close() };
}

/**
 * Stops the page's clock a little ahead of where it is. The clock keeps flowing
 * while the call travels, so a target only a few milliseconds ahead can already
 * lie in the past on a busy machine.
 * @param {Page} page
 */
export async function pauseClock(page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/**
 * Answers the next document picker with a file.
 * @param {Page} page
 * @param {() => Promise<void>} trigger
 * @param {{ name: string, bytes: Uint8Array | number[] }} file
 */
export async function pickFile(page, trigger, file) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name: file.name, mimeType: 'text/plain', buffer: Buffer.from(file.bytes) });
}

/**
 * From the first frame to the screen after the splash, with the clock moved past the animation.
 * @param {Page} page
 */
export async function passSplash(page) {
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(2100);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/**
 * The text of the visible editor's field as a person sees it: its drawn lines, one to a line
 * (the journeys' texts are short enough to be drawn whole).
 * @param {Page} page
 * @returns {Promise<string | null>}
 */
export function editorText(page) {
  return page.evaluate(() => {
    const content = [...document.querySelectorAll('.nav-page:not([hidden]) .cm-content')].at(-1);
    if (!content) return null;
    return [...content.querySelectorAll('.cm-line')].map((line) => line.textContent).join('\n');
  });
}

const STORE_MODULE = resolve(import.meta.dirname, '..', 'src', 'platform', 'files', 'browser_store.ts');
/** @type {string | null} */
let storeSource = null;

/** @typedef {typeof import('../src/platform/files/browser_store.ts')} Store */

/**
 * Runs `fn(store, arg)` in the page, `store` being the app's own module that
 * knows the browser's file store (compiled from its source, which imports nothing).
 * @template T, A
 * @param {Page} page
 * @param {(store: Store, arg: A) => Promise<T>} fn
 * @param {A | null} [arg]
 * @returns {Promise<T>}
 */
export async function inStore(page, fn, arg = null) {
  storeSource ??= ts.transpileModule(await readFile(STORE_MODULE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  return page.evaluate(`(async () => {
    const url = URL.createObjectURL(new Blob([${JSON.stringify(storeSource)}], { type: 'text/javascript' }));
    try {
      const store = await import(url);
      return await (${fn})(store, ${JSON.stringify(arg)});
    } finally {
      URL.revokeObjectURL(url);
    }
  })()`);
}

/**
 * The bytes of a file in the browser's app storage; null when it is not there.
 * @param {Page} page
 * @param {string} path
 * @returns {Promise<number[] | null>}
 */
export function storedFile(page, path) {
  return inStore(
    page,
    async (store, p) => {
      const db = await store.openStore();
      /** @type {import('../src/platform/files/browser_store.ts').StoreEntry | undefined} */
      const entry = await new Promise((ok, fail) => {
        const req = db.transaction(store.STORE).objectStore(store.STORE).get(p);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      db.close();
      return entry ? [...(await store.contentBytes(entry))] : null;
    },
    path,
  );
}

/**
 * The paths in the browser's app storage that start with `prefix`.
 * @param {Page} page
 * @param {string} prefix
 * @returns {Promise<string[]>}
 */
export function storedPaths(page, prefix) {
  return inStore(
    page,
    async (store, p) => {
      const db = await store.openStore();
      /** @type {string[]} */
      const keys = await new Promise((ok, fail) => {
        const req = db.transaction(store.STORE).objectStore(store.STORE).getAllKeys();
        req.onsuccess = () => ok(req.result.map(String));
        req.onerror = () => fail(req.error);
      });
      db.close();
      return keys.filter((k) => k.startsWith(p));
    },
    prefix,
  );
}

/**
 * Starts a shared server and browser for one test file.
 * @param {{ before: (fn: () => Promise<void>) => void, after: (fn: () => Promise<void>) => void }} hooks
 * @returns {{ open: Open }}
 */
export function suite(hooks) {
  /** @type {{ server?: { url: string, close: () => Promise<void> }, browser?: Browser }} */
  const state = {};
  hooks.before(async () => {
    state.server = await startServer();
    state.browser = await launchBrowser();
  });
  hooks.after(async () => {
    await state.browser?.close();
    await state.server?.close();
  });
  return {
    open: (options) => {
      if (!state.browser || !state.server) throw new Error('The suite has not started');
      return openApp(state.browser, state.server.url, options);
    },
  };
}

/**
 * The app past its splash, on the landing screen.
 * @param {Open} open
 * @param {OpenOptions} [options]
 */
export async function onLanding(open, options) {
  const app = await open(options);
  await passSplash(app.page);
  await app.page.getByRole('button', { name: 'New File' }).waitFor();
  return app;
}

/**
 * The app on a fresh editor, opened with "New File".
 * @param {Open} open
 * @param {OpenOptions} [options]
 */
export async function onEditor(open, options) {
  const app = await onLanding(open, options);
  await app.page.getByRole('button', { name: 'New File' }).click();
  await app.page.locator('.nav-page:not([hidden]) .cm-content').last().waitFor();
  return app;
}

/** @param {Page} page */
export function visibleEditor(page) {
  return page.locator('.nav-page:not([hidden]) .cm-content').last();
}

export const SAVED = '/DOCUMENTS/Quillory Documents';

/**
 * Runs `act`, which starts a save, and waits for that save to end: a toast that was not there
 * before, and no spinner on the save button. Returns the toast's text.
 * @param {Page} page
 * @param {() => Promise<void>} act
 * @returns {Promise<string>}
 */
export async function untilSaved(page, act) {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.setAttribute('data-seen', '')));
  await act();
  // The toast comes just before the spinner goes.
  const message = await page.waitForFunction(() => {
    const toast = /** @type {(Element & { message?: unknown }) | null} */ (document.querySelector('ion-toast:not([data-seen])'));
    return toast && !document.querySelector('[data-testid="save-spinner"]') && String(toast.message);
  });
  return String(await message.jsonValue());
}

/**
 * The save button over the open file, up to the end of that save; returns the toast's text.
 * @param {Page} page
 */
export function saveOver(page) {
  return untilSaved(page, () => page.getByRole('button', { name: 'Save', exact: true }).click());
}

/**
 * Replaces the editor's text, saves it under a new name and waits for that save to end.
 * @param {Page} page
 * @param {string} name
 * @param {string} text
 */
export async function saveUnderNewName(page, name, text) {
  await visibleEditor(page).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('File name').fill(name);
  const toast = await untilSaved(page, () => page.getByRole('dialog').getByRole('button', { name: 'Save' }).click());
  if (toast !== 'Sucessfully Saved') throw new Error(`Saving ${name} ended with "${toast}"`);
}

/**
 * Holds the next read of a stored file whose path ends with `suffix` until
 * `release()`, as a big file's bytes take their time: the store's request and
 * its transaction end as usual, so other reads and writes go on; reading the
 * content's bytes waits.
 * @param {Page} page
 * @param {string} suffix
 */
export async function holdStoreRead(page, suffix) {
  await page.evaluate((end) => {
    const get = IDBObjectStore.prototype.get;
    const resultOf = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'result')?.get;
    if (!resultOf) throw new Error('IDBRequest has no result getter to wrap');
    /** @type {NonNullable<Window['__heldRead']>} */
    const hold = { reached: false, answered: false, released: () => {} };
    const released = new Promise((resolve) => (hold.released = () => resolve(undefined)));
    window.__heldRead = hold;
    /** @this {IDBObjectStore} @param {IDBValidKey | IDBKeyRange} key */
    const held = function (key) {
      const request = get.call(this, key);
      if (typeof key !== 'string' || !key.endsWith(end)) return request;
      IDBObjectStore.prototype.get = get;
      Object.defineProperty(request, 'result', {
        get() {
          const entry = resultOf.call(request);
          const content = entry?.content;
          if (content instanceof Blob && !Object.hasOwn(content, 'arrayBuffer')) {
            const read = content.arrayBuffer.bind(content);
            content.arrayBuffer = async () => {
              hold.reached = true;
              await released;
              const bytes = await read();
              // The answer is the app's once this resolves: let its awaits run, then say so.
              setTimeout(() => (hold.answered = true));
              return bytes;
            };
          }
          return entry;
        },
      });
      return request;
    };
    IDBObjectStore.prototype.get = held;
  }, suffix);
  return {
    reached: () => page.waitForFunction(() => window.__heldRead?.reached),
    /** Lets the read go and waits until the app has had its answer. */
    release: async () => {
      await page.evaluate(() => window.__heldRead?.released());
      await page.waitForFunction(() => window.__heldRead?.answered);
    },
  };
}

/**
 * The text of every stored file (not folder) whose path starts with `prefix`, by path.
 * @param {Page} page
 * @param {string} prefix
 * @returns {Promise<Record<string, string>>}
 */
export function storedTexts(page, prefix) {
  return inStore(
    page,
    async (store, p) => {
      const db = await store.openStore();
      /** @type {import('../src/platform/files/browser_store.ts').StoreEntry[]} */
      const entries = await new Promise((ok, fail) => {
        const req = db.transaction(store.STORE).objectStore(store.STORE).getAll();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      db.close();
      /** @type {Record<string, string>} */
      const texts = {};
      for (const entry of entries.sort((a, b) => (a.path < b.path ? -1 : 1))) {
        if (entry.type !== 'file' || !entry.path.startsWith(p)) continue;
        texts[entry.path] = new TextDecoder().decode(await store.contentBytes(entry));
      }
      return texts;
    },
    prefix,
  );
}

/**
 * Puts a file straight into the app's storage, as another app writing into the folder would.
 * @param {Page} page
 * @param {string} folder
 * @param {string} name
 * @param {string} content
 */
export function plantFile(page, folder, name, content) {
  return inStore(
    page,
    async (store, { folder, name, content }) => {
      const db = await store.openStore();
      const now = Date.now();
      const entry = store.fileEntry(`${folder}/${name}`, folder, new Blob([content]), { ctime: now, mtime: now });
      await new Promise((ok, fail) => {
        const tx = db.transaction(store.STORE, 'readwrite');
        tx.objectStore(store.STORE).put(entry);
        tx.oncomplete = ok;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { folder, name, content },
  );
}

/**
 * From an editor with a saved file, stacks `count` collection screens: the list
 * button, a tap on the first row (the editor opens over the list), and so on,
 * ending on a collection screen. `settle` moves the clock, if the page has one.
 * @param {Page} page
 * @param {number} count
 */
export async function stackCollections(page, count, settle = async () => {}) {
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      await page.locator('.nav-page:not([hidden]) .collection-name').first().click();
      await visibleEditor(page).waitFor();
    }
    await page.getByRole('button', { name: 'My Collection' }).click();
    await settle();
    await page.locator('.nav-page:not([hidden]) .collection-name').first().waitFor();
  }
}

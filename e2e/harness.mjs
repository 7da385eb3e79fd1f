// Drives the built app in Chromium: a static server for dist/, a phone-sized
// page, the preview settings seeded before the app loads, and the clock.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const DIST = resolve(import.meta.dirname, '..', 'dist');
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
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(ok)) };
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
 */
export async function openApp(browser, baseUrl, { preview = {}, clock = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await context.addInitScript((settings) => {
    if (sessionStorage.getItem('quillory.seeded')) return;
    sessionStorage.setItem('quillory.seeded', '1');
    localStorage.setItem('quillory.preview', JSON.stringify(settings));
  }, preview);
  const page = await context.newPage();
  const log = [];
  page.on('console', (message) => {
    if (message.type() === 'log') log.push(message.text());
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (clock) await page.clock.install();
  await page.goto(baseUrl);
  return { page, context, log, errors, close: () => context.close() };
}

/** Answers the next document picker with a file. */
export async function pickFile(page, trigger, file) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name: file.name, mimeType: 'text/plain', buffer: Buffer.from(file.bytes) });
}

/** From the first frame to the screen after the splash, with the clock moved past the animation. */
export async function passSplash(page) {
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(2100);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/** The text of the editor's field as the buffer holds it. */
export function editorText(page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.nav-page:not([hidden]) .cm-content')];
    const content = pages[pages.length - 1];
    return content ? content.cmTile.root.view.state.doc.toString() : null;
  });
}

/** The bytes of a file in the browser's app storage. */
export function storedFile(page, path) {
  return page.evaluate(async (p) => {
    const entry = await new Promise((ok, fail) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const req = open.result.transaction('FileStorage').objectStore('FileStorage').get(p);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      };
    });
    if (!entry) return null;
    const content = entry.content;
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(await content.arrayBuffer());
    return [...bytes];
  }, path);
}

/** The paths in the browser's app storage that start with `prefix`. */
export function storedPaths(page, prefix) {
  return page.evaluate(async (p) => {
    const keys = await new Promise((ok, fail) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const req = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      };
    });
    return keys.filter((k) => k.startsWith(p));
  }, prefix);
}

/** Starts a shared server and browser for one test file. */
export function suite(hooks) {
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
    open: (options) => openApp(state.browser, state.server.url, options),
  };
}

/** The app past its splash, on the landing screen. */
export async function onLanding(open, options) {
  const app = await open(options);
  await passSplash(app.page);
  await app.page.getByRole('button', { name: 'New File' }).waitFor();
  return app;
}

/** The app on a fresh editor, opened with "New File". */
export async function onEditor(open, options) {
  const app = await onLanding(open, options);
  await app.page.getByRole('button', { name: 'New File' }).click();
  await app.page.locator('.nav-page:not([hidden]) .cm-content').last().waitFor();
  return app;
}

export function visibleEditor(page) {
  return page.locator('.nav-page:not([hidden]) .cm-content').last();
}

export const SAVED = '/DOCUMENTS/Quillory Documents';

/** Replaces the editor's text, saves it under a new name and waits for that save to end. */
export async function saveUnderNewName(page, name, text) {
  await visibleEditor(page).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('File name').fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // The toast comes just before the spinner goes.
  await page.waitForFunction(() => document.querySelector('ion-toast') && !document.querySelector('[data-testid="save-spinner"]'));
}

/** Puts a file straight into the app's storage, as another app writing into the folder would. */
export function plantFile(page, folder, name, content) {
  return page.evaluate(
    async ({ folder, name, content }) => {
      const db = await new Promise((ok, fail) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => ok(open.result);
      });
      const now = Date.now();
      const entry = { path: `${folder}/${name}`, folder, type: 'file', size: content.length, ctime: now, mtime: now, content };
      await new Promise((ok, fail) => {
        const req = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage').put(entry);
        req.onsuccess = ok;
        req.onerror = () => fail(req.error);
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

// What a person sees and where the focus is, read off the page.

/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {[number, number, number]} Rgb */

/**
 * For the centre of each line box of the element: is the element what is drawn
 * on top there (`drawn`), and what a tap there reaches (`hit`)? Inert layers
 * let taps through but are still drawn, so `drawn` is read with inert lifted
 * for that one moment.
 * @param {Locator} locator
 */
export function onTop(locator) {
  return locator.evaluate((element) => {
    const centres = [...element.getClientRects()].map((r) => /** @type {[number, number]} */ ([r.x + r.width / 2, r.y + r.height / 2]));
    if (centres.length === 0) throw new Error(`${element.tagName} is not laid out: nothing of it can be on top`);
    // A located Ionic button is the native button inside the host that the document hit-tests.
    /** @type {Element} */
    let target = element;
    for (let root = target.getRootNode(); root instanceof ShadowRoot; root = target.getRootNode()) target = root.host;
    const reaches = () => centres.every(([x, y]) => target.contains(document.elementFromPoint(x, y)));
    const hit = reaches();
    const inert = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[inert]')]);
    for (const el of inert) el.inert = false;
    const drawn = reaches();
    for (const el of inert) el.inert = true;
    return { drawn, hit };
  });
}

/**
 * The centre of an element in page coordinates, for a tap there.
 * @param {Locator} locator
 */
export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not laid out: it has no centre to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The captions of the Ionic buttons inside `scope`, as drawn: `innerText` applies any text-transform.
 * @param {Page | Locator} scope
 */
export function drawnCaptions(scope) {
  return scope
    .locator('ion-button')
    .evaluateAll((buttons) => buttons.map((b) => /** @type {HTMLElement} */ (b).innerText.trim()).filter(Boolean));
}

/**
 * Describes the element that has the focus, looking into shadow roots, and the shadow host around it.
 * @param {Page} page
 */
export function focused(page) {
  return page.evaluate(() => {
    let active = document.activeElement;
    let host = null;
    while (active?.shadowRoot?.activeElement) {
      host = active;
      active = active.shadowRoot.activeElement;
    }
    const named = host ?? active;
    return {
      tag: active?.tagName.toLowerCase() ?? null,
      // Ionic moves a button's aria-label from its host to the inner button.
      label: active?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? null,
      text: named?.textContent?.trim() ?? null,
      role: named?.getAttribute('role') ?? null,
    };
  });
}

/** @param {Rgb} rgb */
function luminance([r, g, b]) {
  const channel = (/** @type {number} */ c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio of two colours (1 to 21).
 * @param {Rgb} a
 * @param {Rgb} b
 */
export function contrast(a, b) {
  const [hi, lo] = luminance(a) >= luminance(b) ? [luminance(a), luminance(b)] : [luminance(b), luminance(a)];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The RGB pixels of a screenshot of the page's area `clip`, decoded by the browser itself.
 * @param {Page} page
 * @param {{ x: number, y: number, width: number, height: number } | null} clip
 * @returns {Promise<Rgb[]>}
 */
export async function screenPixels(page, clip) {
  if (!clip) throw new Error('Nothing laid out to take the pixels of');
  const png = await page.screenshot({ clip, animations: 'allow' });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this browser');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    /** @type {Rgb[]} */
    const pixels = [];
    for (let i = 0; i < data.length; i += 4) pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
    return pixels;
  }, png.toString('base64'));
}

/**
 * How well a small mark (a spinner) stands out in a screenshot of its box: the
 * contrast between the box's usual colour (the median by luminance, the ground
 * the mark is drawn on) and its pixel that differs from it most.
 * @param {Rgb[]} pixels
 */
export function markContrast(pixels) {
  const sorted = [...pixels].sort((a, b) => luminance(a) - luminance(b));
  const ground = sorted[Math.floor(sorted.length / 2)];
  if (!ground) throw new Error('No pixels to read');
  return Math.max(...pixels.map((p) => contrast(p, ground)));
}

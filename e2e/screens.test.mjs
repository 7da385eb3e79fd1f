/*
 * Drives the app in a browser and checks how its dialogs, drawer and buttons look to a person and
 * where the keyboard focus goes as they open and close. Tests do not share an app: each opens what
 * it needs and closes it at the end. The readings come from seen.mjs: `onTop` for stacking,
 * `centreOf` for the point of a touch tap, `drawnCaptions` for button texts and `focused` for the
 * focus. Where a step depends on a timer, the test moves the page's clock itself.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  editorText,
  onEditor,
  onLanding,
  passSplash,
  pauseClock,
  saveUnderNewName,
  suite,
  visibleEditor,
  QUIET,
  SAVED,
} from './harness.mjs';
import { centreOf, drawnCaptions, focused, onTop } from './seen.mjs';

const { open } = suite({ before, after });
const QUESTION = 'Do you want to watch video tutorial?';

/** @param {import('playwright-core').Page} page */
const openedLinks = (page) => page.evaluate(() => window.quilloryOpenedLinks ?? []);

test('the help dialog is drawn above the open drawer, and a tap lands on what is drawn there', async () => {
  for (const start of [onLanding, onEditor]) {
    const app = await start(open, { preview: QUIET });
    const { page } = app;
    await page.getByRole('button', { name: 'Open menu' }).last().click();
    // Locators are looked up again at every use, so `drawer`, `help` and `dialog` stay usable
    // while the dialog comes and goes below.
    const drawer = page.locator('.nav-page:not([hidden]) .drawer-panel.open');
    // Not by role: while a dialog covers the page, the page is hidden from the accessibility tree.
    const about = drawer.locator('.drawer-card', { hasText: 'About' });
    const help = drawer.getByRole('button', { name: 'Help' });
    const dialog = page.getByRole('dialog', { name: QUESTION });

    await help.click();
    const parts = {
      question: dialog.getByText(QUESTION),
      Yes: dialog.getByRole('button', { name: 'Yes' }),
      No: dialog.getByRole('button', { name: 'No' }),
    };
    // Both values matter: `drawn` alone could hold for a part that is inert, where a tap goes
    // through to something else.
    for (const [name, part] of Object.entries(parts)) {
      assert.deepEqual(await onTop(part), { drawn: true, hit: true }, `${name} from ${start.name}`);
    }
    // A tap on the question is a tap inside the dialog: it stays.
    const question = await centreOf(dialog.getByText(QUESTION));
    // A tap at bare coordinates goes to whatever lies there, whereas `locator.tap()` would first
    // insist that its own element can receive it.
    await page.touchscreen.tap(question.x, question.y);
    assert.equal(await dialog.isVisible(), true);
    // The drawer stays open beneath, under the dialog's scrim: a tap on its "About" is a tap outside the dialog.
    assert.deepEqual(await onTop(about), { drawn: false, hit: false });
    const aboutAt = await centreOf(about);
    // A backdrop takes a tap only once the double-tap time since it appeared has passed.
    await page.clock.fastForward(600);
    await page.touchscreen.tap(aboutAt.x, aboutAt.y);
    await dialog.waitFor({ state: 'detached' });
    // The heading belongs to the About page: none means the tap closed the dialog without also
    // reaching the card under it.
    assert.equal(await page.getByRole('heading', { name: 'Version' }).count(), 0);
    assert.deepEqual(await onTop(about), { drawn: true, hit: true });

    await help.click();
    const no = await centreOf(dialog.getByRole('button', { name: 'No' }));
    await page.touchscreen.tap(no.x, no.y);
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await openedLinks(page), []);

    await help.click();
    const yes = await centreOf(dialog.getByRole('button', { name: 'Yes' }));
    await page.touchscreen.tap(yes.x, yes.y);
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await openedLinks(page)).length, 1);
    assert.equal(await drawer.isVisible(), true);
    await app.close();
  }
});

test('"Save As?" is drawn over the editor\'s raised parts: its title bar and its add button', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Save As?' });
  await dialog.waitFor();
  const editor = page.locator('.nav-page:not([hidden]) #homepage');
  // If the header or the add button were stacked above the scrim, `drawn` would be true here even
  // with the page inert, since `onTop` lifts inert for that reading.
  for (const raised of [editor.locator('ion-header'), editor.locator('ion-fab-button')]) {
    assert.deepEqual(await onTop(raised), { drawn: false, hit: false });
  }
  assert.deepEqual(await onTop(dialog.getByRole('button', { name: 'Cancel' })), { drawn: true, hit: true });
  await app.close();
});

test('every button caption is drawn as written, and every dialog is named by its title or its text', async () => {
  // One run through the waiting screen, the drawer, the editor and the collection.
  const app = await open({ preview: { ...QUIET, consent: 'required', consentForm: 'fail' } });
  const { page } = app;
  // Without `exact`, a name matches any part of the accessible name, ignoring case.
  const dialog = (/** @type {string} */ name) => page.getByRole('dialog', { name, exact: true });
  // The steps share one app and run in this order, each `reach` starting from the screen the
  // `leave` before it left. Moving one alone breaks the chain: the editor opened for "Save As?" is
  // the one the exit dialog asks about and the one the rename step saves from. The scopes can be
  // made up front because a locator looks for nothing until it is used.
  const steps = [
    {
      // 5100 ms takes the waiting screen past the 5 s after which it offers its button.
      reach: () => passSplash(page).then(() => page.clock.fastForward(5100)),
      scope: page.locator('#gdpr-view'),
      captions: ["Let's Continue"],
      leave: () => page.getByRole('button', { name: "Let's Continue" }).click(),
    },
    {
      reach: async () => {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: 'Help' }).click();
      },
      scope: dialog(QUESTION),
      captions: ['Yes', 'No'],
      // "No" closes only the dialog; Escape then closes the drawer left open beneath it, so that
      // the next step starts from the bare landing screen.
      leave: async () => {
        await page.getByRole('button', { name: 'No' }).click();
        await page.keyboard.press('Escape');
      },
    },
    {
      reach: async () => {
        await page.getByRole('button', { name: 'New File' }).click();
        await page.getByRole('button', { name: 'Save', exact: true }).click();
      },
      scope: dialog('Save As?'),
      captions: ['Save', 'Cancel'],
      leave: () => page.getByRole('button', { name: 'Cancel' }).click(),
    },
    {
      // With "Save As?" cancelled no dialog is left to take Escape, so it reaches the editor,
      // which asks before leaving.
      reach: () => page.keyboard.press('Escape'),
      scope: dialog('Do You Want to Exit?'),
      captions: ['Yes', 'No'],
      leave: () => page.getByRole('button', { name: 'No' }).click(),
    },
    {
      reach: async () => {
        // The name goes in without its extension, and the file is listed as named.txt.
        await saveUnderNewName(page, 'named', 'text');
        await page.getByRole('button', { name: 'My Collection' }).click();
        await page.clock.fastForward(50);
        await page.getByRole('button', { name: 'Rename named.txt' }).click();
      },
      scope: dialog(`Rename it ${SAVED}/named.txt`),
      captions: ['Rename', 'Cancel'],
      leave: () => page.getByRole('button', { name: 'Cancel' }).click(),
    },
  ];
  for (const { reach, scope, captions, leave } of steps) {
    await reach();
    await scope.waitFor();
    // The lists are compared in order and as rendered, so a missing, extra, swapped or upper-cased
    // caption fails.
    assert.deepEqual(await drawnCaptions(scope), captions);
    await leave();
    await scope.waitFor({ state: 'detached' });
  }
  await app.close();

  // The reset dialog is there only once consent has been obtained.
  const obtained = await onLanding(open, { preview: { ...QUIET, consent: 'obtained' } });
  await obtained.page.getByRole('button', { name: 'Open menu' }).click();
  await obtained.page.getByRole('button', { name: 'About' }).click();
  await obtained.page.getByText('Change privacy preferences').click();
  // This dialog has both a title and a text: the title is its name and the text its description.
  const reset = obtained.page.getByRole('dialog', { name: 'Change in GDPR', description: 'Do you want to change in GDPR' });
  await reset.waitFor();
  assert.deepEqual(await drawnCaptions(reset), ['Yes', 'No']);
  await obtained.close();
});

test('"Save As?" takes the focus into its field and gives it back to the save button', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  const saveButton = page.getByRole('button', { name: 'Save', exact: true });
  await saveButton.click();
  await page.getByRole('dialog', { name: 'Save As?' }).waitFor();
  assert.deepEqual(await focused(page), { tag: 'input', label: 'File name', text: '', role: null });
  // Typed without pointing at the field, so the keys arrive only if the focus is truly there.
  await page.keyboard.type('typed blind');
  assert.equal(await page.getByLabel('File name').inputValue(), 'typed blind');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Save As?' }).waitFor({ state: 'detached' });
  assert.equal((await focused(page)).label, 'Save');
  // Nothing was saved: the save button still asks for a name.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Save As?' }).waitFor();
  // The name typed before Escape is not carried over to the new dialog.
  assert.equal(await page.getByLabel('File name').inputValue(), '');
  await app.close();
});

test('the exit dialog gives the focus back to the text, so typing goes on where it was', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await visibleEditor(page).click();
  await page.keyboard.type('one');
  await page.keyboard.press('Escape');
  const exit = page.getByRole('dialog', { name: 'Do You Want to Exit?' });
  await exit.waitFor();
  assert.equal((await focused(page)).role, 'dialog');
  await exit.getByRole('button', { name: 'No' }).click();
  await exit.waitFor({ state: 'detached' });
  await page.keyboard.type(' two');
  // Both focus and caret must return: with the caret back at the start the text would read '
  // twoone'.
  assert.equal(await editorText(page), 'one two');
  await app.close();
});

test('the full-screen ad over "Save As?" takes the focus and gives it back to the name field', async () => {
  const app = await onEditor(open, { preview: { banner: 'fail', adDelayMs: 100 } });
  const { page } = app;
  // Paused past the ad's 100 ms load, with room for a slow machine to get there before that time has passed.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.keyboard.type('half');
  // The clock stands still until here, so 'half' is typed before the ad can come; `runFor` then
  // fires every timer due within 1100 ms.
  await page.clock.runFor(1100);
  await page.getByTestId('interstitial-ad').waitFor();
  assert.equal((await focused(page)).label, 'Close ad');
  // Keys meant for the field no longer reach it behind the ad.
  await page.keyboard.type('x');
  await page.getByRole('button', { name: 'Close ad' }).click();
  assert.equal((await focused(page)).label, 'File name');
  await page.keyboard.type(' done');
  // 'half' typed before the ad plus ' done' after it; an 'x' that leaked through would give 'halfx
  // done'.
  assert.equal(await page.getByLabel('File name').inputValue(), 'half done');
  await app.close();
});

// Layers close from the innermost out, and the opener checked each time lies in the layer beneath:
// "Help" and "About" in the drawer, then the menu button on the page.
test('the drawer, its help dialog, the About page and the rename dialog give the focus back to their openers', async () => {
  const app = await onEditor(open, { preview: QUIET });
  const { page } = app;
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  assert.equal((await focused(page)).label, 'Menu');

  await page.getByRole('button', { name: 'Help' }).click();
  // No field: the dialog itself has the focus, so that it is announced by its name.
  assert.deepEqual(await focused(page), { tag: 'div', label: null, text: `${QUESTION}YesNo`, role: 'dialog' });
  await page.getByRole('button', { name: 'No' }).click();
  assert.equal((await focused(page)).text, 'Help');

  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('heading', { name: 'Version' }).waitFor();
  await page.locator('#about').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Version' }).waitFor({ state: 'detached' });
  assert.equal((await focused(page)).text, 'About');

  await page.keyboard.press('Escape');
  // The selector includes `open`, so this is met once the panel loses that class, even if the
  // panel stays in the document.
  await page.locator('.drawer-panel.open').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).label, 'Open menu');

  await saveUnderNewName(page, 'kept', 'text');
  await page.getByRole('button', { name: 'My Collection' }).click();
  await page.clock.fastForward(50);
  await page.getByRole('button', { name: 'Rename kept.txt' }).click();
  // The rename field does not take the focus by itself (the keyboard stays down); the dialog has it.
  assert.equal((await focused(page)).role, 'dialog');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).label, 'New name');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).label, 'Rename kept.txt');
  await app.close();
});

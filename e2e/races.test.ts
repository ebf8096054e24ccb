/*
 * Gives the app hurried input: double clicks, leaving a form too early, keyboard choices, Escape
 * over open dialogs and repeated alerts. Each test gets a fresh phone, so the data it needs is
 * stored first and nothing carries over. The app's own list of open screens is often read straight
 * after an input, to catch a wrong second step before it could be undone, and settled then waits
 * for the visible navigation to catch up with that list.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { themeColor, type Phone } from './support/browser';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { appOf, fromMenu, menuOpen as menuOpenOn, navDepth } from './support/screen';

/**
 * Double taps, a quick back, the keyboard and the back key, as a hurried parent gives them. Each test
 * has a phone of its own and brings the app to where it starts.
 */
let p: Phone;
/**
 * Bound to the current phone, so it is made anew whenever the phone is.
 */
let r: ReturnType<typeof road>;

beforeEach(async () => {
  p = await launchApp();
  r = road(p);
});

afterEach(async () => {
  await p.dispose();
});

const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);
const open = (id: string) => r.modalOpen(id);
const menuOpen = () => menuOpenOn(p.page);
/**
 * The app's list of pushed screens, without the home screen: empty at home.
 */
const stack = (): Promise<string[]> => appOf(p.page).stack();
const navLength = () => navDepth(p.page);
const rowNames = () => p.page.locator('#babyList ion-item h2').allTextContents();

/**
 * Lists the data folder in the browser's private file system. The folder is created if absent, so
 * a phone without photos gives an empty list rather than an error, and the names are sorted so
 * that lists can be compared.
 */
async function dataFolderFiles(): Promise<string[]> {
  return p.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('data', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** A PNG of that size drawn in the page. */
async function png(width: number, height: number): Promise<Buffer> {
  // Only a string comes back from the page: the picture travels as a data URL, and the part after
  // the comma is its base64 content.
  const url = await p.page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#3e92cc';
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/png');
    },
    [width, height] as const,
  );
  return Buffer.from(url.split(',')[1], 'base64');
}

/**
 * Goes the way a user does, through the photo dialog to the file chooser. The chooser is taken off
 * the queue, so the next pick can again wait for a length of 1.
 */
async function pickPhoto(buffer: Buffer) {
  await screen('baby').locator('#imagenBebe').click();
  await p.page.locator('#dialog-foto [data-action="seleccionarFoto"]').click();
  await expect.poll(() => p.choosers.length).toBe(1);
  await p.choosers.shift()!.setFiles({ name: 'baby.png', mimeType: 'image/png', buffer });
}

/**
 * Waits for both views to agree. The navigation counts the home screen as well, hence the + 1:
 * ['babys', 'baby'] needs a depth of 3, and an empty list needs 1.
 */
async function settled(templates: string[]) {
  await expect.poll(stack).toEqual(templates);
  await expect.poll(navLength).toBe(templates.length + 1);
}

describe('double taps', () => {
  test('a double click on a menu entry opens one list', async () => {
    await p.page.locator('#main [data-action="open"]').click();
    await expect.poll(menuOpen).toBe(true);
    await p.page.locator('#menu [data-action="load"][data-arg="babys"]').dblclick();
    // Read without polling: a second push from the double click would show here as two entries.
    expect(await stack()).toEqual(['babys']);
    await settled(['babys']);
    expect(await screen('babys').count()).toBe(1);
  });

  test('a double click on the add icon opens one form, and the name typed into it is saved', async () => {
    await fromMenu(p.page, 'babys');
    await screen('babys').locator('[data-action="addBaby"]').dblclick();
    expect(await stack()).toEqual(['babys', 'baby']);
    await settled(['babys', 'baby']);
    await pickPhoto(await png(64, 64));
    // A blob address shows that the picked photo has reached the form; the dialog must then be
    // gone before the name is typed.
    await expect.poll(() => screen('baby').locator('#imagenBebe').getAttribute('src')).toMatch(/^blob:/);
    await p.page.locator('#dialog-foto').waitFor({ state: 'hidden' });
    await screen('baby').locator('#nombre input').fill('Ana');
    await screen('baby').locator('[data-action="back"]').click();
    await settled(['babys']);
    // The form has no save step in this test: leaving it by the back control is what stores the
    // baby.
    await expect.poll(rowNames).toEqual(['Ana']);
  });

  test('a double click on a back control pops one screen', async () => {
    await fromMenu(p.page, 'babys');
    await screen('babys').locator('[data-action="addBaby"]').click();
    await settled(['babys', 'baby']);
    await screen('baby').locator('#nombre input').fill('Ana');
    // A second pop would remove the list as well and land on the home screen, giving an empty
    // stack.
    await screen('baby').locator('[data-action="back"]').dblclick();
    expect(await stack()).toEqual(['babys']);
    await settled(['babys']);
    await expect.poll(rowNames).toEqual(['Ana']);
  });
});

describe('a quick back', () => {
  test('leaving the form while a picked photo is still being copied keeps the stored photo', async () => {
    await r.addBaby('Ana', await png(64, 64));
    await fromMenu(p.page, 'babys');
    await expect.poll(rowNames).toEqual(['Ana']);
    // The phone is fresh, so this is the one file in the folder: the photo that must survive.
    const [stored] = await dataFolderFiles();
    expect(stored).toMatch(/^img-\d+\.jpg$/);
    await p.page.locator('#babyList ion-item ion-label').first().click();
    await settled(['babys', 'baby']);
    // The form is filled after it opens; waiting for the name makes sure the stored baby is loaded
    // before a new photo is picked.
    await expect.poll(() => screen('baby').locator('#nombre input').inputValue()).toBe('Ana');
    // The copy of the large picture is held until the form has been left.
    await p.page.evaluate(() => {
      const proto = FileSystemFileHandle.prototype as unknown as { createWritable(): Promise<unknown> };
      const original = proto.createWritable;
      const w = window as unknown as { releaseCopy?: () => void };
      const held = new Promise<void>((resolve) => (w.releaseCopy = resolve));
      // Holds back the opening of the file for writing until releaseCopy is called, then puts the
      // original method back, so later writes run undelayed. It is a plain function because the
      // original must be called on the same file handle.
      proto.createWritable = async function (this: FileSystemFileHandle) {
        await held;
        proto.createWritable = original;
        return original.call(this);
      };
    });
    await pickPhoto(await png(3000, 3000));
    // The copy is still held at this point, so the form closes with the photo unfinished, which is
    // the race being tested.
    await screen('baby').locator('[data-action="back"]').click();
    expect(await stack()).toEqual(['babys']);
    await p.page.evaluate(() => (window as unknown as { releaseCopy: () => void }).releaseCopy());
    await expect.poll(() => p.logs.some((l) => /^The baby form closed before img-\d+\.jpg was copied/.test(l))).toBe(true);
    // After the release the late copy must leave no file behind, and the old photo must still be
    // there. The list item below then has to show a picture again.
    await expect.poll(dataFolderFiles).toEqual([stored]);
    await expect.poll(() => p.page.locator('#babyList ion-item img').getAttribute('src')).toMatch(/^blob:/);
  });
});

describe('the keyboard', () => {
  test('Space and the arrow keys choose the sex option', async () => {
    await r.storeBaby('Ana');
    await fromMenu(p.page, 'babys');
    await expect.poll(rowNames).toEqual(['Ana']);
    await screen('babys').locator('[data-action="addBaby"]').click();
    await settled(['babys', 'baby']);
    const form = screen('baby');
    // Focus alone, without a click, so that the key press is what makes the choice.
    await form.locator('#sexo-1').focus();
    await p.page.keyboard.press('ArrowRight');
    expect([await form.locator('#sexo-1').isChecked(), await form.locator('#sexo-2').isChecked()]).toEqual([false, true]);
    // Focusing the first option does not choose it; Space does, which the next check shows by the
    // choice moving back.
    await form.locator('#sexo-1').focus();
    await p.page.keyboard.press('Space');
    expect([await form.locator('#sexo-1').isChecked(), await form.locator('#sexo-2').isChecked()]).toEqual([true, false]);
    // Moves the choice to the second option again before saving. Reopening the form then proves
    // that a choice made by keyboard is stored, not just displayed.
    await p.page.keyboard.press('ArrowDown');
    await form.locator('#nombre input').fill('Lía');
    await form.locator('[data-action="back"]').click();
    await expect.poll(rowNames).toEqual(['Ana', 'Lía']);
    // Index 1 is the second row, Lía, the baby just saved.
    await p.page.locator('#babyList ion-item ion-label').nth(1).click();
    await settled(['babys', 'baby']);
    await expect.poll(() => form.locator('#sexo-2').isChecked()).toBe(true);
    await form.locator('[data-action="back"]').click();
    await settled(['babys']);
    await screen('babys').locator('[data-action="back"]').click();
    await settled([]);
  });
});

describe('the back key', () => {
  test('with the side menu open, Escape only closes the menu', async () => {
    await p.page.locator('#main [data-action="open"]').click();
    await expect.poll(menuOpen).toBe(true);
    await p.page.keyboard.press('Escape');
    await expect.poll(menuOpen).toBe(false);
    expect(await p.page.locator('ion-alert').count()).toBe(0);
    // An empty stack means the app is still on its home screen: the key was used up by the menu.
    expect(await stack()).toEqual([]);
  });

  test('a double click on connect opens one select-baby screen; Escape leaves its hint open', async () => {
    await r.storeBaby('Ana');
    await p.page.locator('#connectDiv').dblclick();
    expect(await stack()).toEqual(['selectBabys']);
    await expect.poll(() => open('dialog-lista-bebes-vacia')).toBe(true);
    await settled(['selectBabys']);
    await p.page.keyboard.press('Escape');
    expect(await stack()).toEqual(['selectBabys']);
    expect(await open('dialog-lista-bebes-vacia')).toBe(true);
    // The theme colour is dark while a dialog is open and returns to blue once it is closed, so it
    // tells whether Escape disturbed the dialog's state.
    expect(await themeColor(p.page)).toBe('#122C3D');
    await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
    await expect.poll(() => themeColor(p.page)).toBe('#3e92cc');
  });

  test('Escape leaves the scan hint and the searching modal open', async () => {
    await r.storeBaby('Ana');
    await p.page.locator('#connectDiv').click();
    await settled(['selectBabys']);
    await expect.poll(() => open('dialog-lista-bebes-vacia')).toBe(true);
    await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
    await expect.poll(() => open('dialog-lista-bebes-vacia')).toBe(false);
    await p.page.locator('#selectBabyList ion-item').first().click();
    // The scan screen takes the place of the select-baby screen instead of lying on top of it,
    // which is why a single Escape at the end of this test leads home.
    await expect.poll(stack).toEqual(['scan']);
    await expect.poll(() => open('dialog-ayuda-scan')).toBe(true);
    await p.page.keyboard.press('Escape');
    expect([await stack(), await open('dialog-ayuda-scan')]).toEqual([['scan'], true]);
    await p.page.locator('#dialog-ayuda-scan [data-action="hideDialogAyudaScan"]').click();
    await expect.poll(() => open('dialog-ayuda-scan')).toBe(false);
    await expect.poll(() => themeColor(p.page)).toBe('#3e92cc');
    await screen('scan').locator('[data-action="scan"]').click();
    await expect.poll(() => open('modal-busqueda-dispositivos')).toBe(true);
    await p.page.keyboard.press('Escape');
    expect([await stack(), await open('modal-busqueda-dispositivos'), await themeColor(p.page)]).toEqual([['scan'], true, '#122C3D']);
    // Moves the page's clock on so that the search runs out without a real wait. An alert then
    // follows, and it has to be closed before the back key is tried again.
    await p.page.clock.runFor(6000);
    await expect.poll(() => open('modal-busqueda-dispositivos')).toBe(false);
    expect(await themeColor(p.page)).toBe('#3e92cc');
    await p.page.locator('ion-alert button').click();
    await expect.poll(() => p.page.locator('ion-alert').count()).toBe(0);
    // The counterpart to the checks above: with no dialog open, the same key does leave the
    // screen.
    await p.page.keyboard.press('Escape');
    await expect.poll(stack).toEqual([]);
  });
});

describe('alerts', () => {
  test('the same alert is not stacked while it is open; once closed it shows again', async () => {
    const alert = () =>
      p.page.evaluate(() =>
        (window as unknown as { calidra: { fn: { showAlert(t: string, m: string, b: string): void } } }).calidra.fn.showAlert(
          'Error',
          'database or disk is full',
          'Clouse',
        ),
      );
    // Three equal calls in a row: the first opens the alert and the other two are dropped, each
    // leaving a log line.
    for (let i = 0; i < 3; i++) await alert();
    await expect.poll(() => p.page.locator('ion-alert .alert-message').allTextContents()).toEqual(['database or disk is full']);
    await p.page.locator('ion-alert button').click();
    await expect.poll(() => p.page.locator('ion-alert').count()).toBe(0);
    // The same text again after closing. It must open, so the block on repeats lasts only as long
    // as the alert is up.
    await alert();
    await expect.poll(() => p.page.locator('ion-alert').count()).toBe(1);
    await p.page.locator('ion-alert button').click();
    await expect.poll(() => p.page.locator('ion-alert').count()).toBe(0);
    // Two of the four calls were dropped; the fourth came after the close and adds no line.
    expect(p.logs.filter((l) => l.startsWith('Alert already open'))).toHaveLength(2);
    expect(p.logs.filter((l) => l.startsWith('pageerror') || l.includes('No action named'))).toEqual([]);
  });
});

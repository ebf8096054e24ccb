/*
 * Follows one baby through its whole life in the app: created with a photo, edited, listed for
 * selection and deleted. The tests share one phone and its stored data, and each begins on the
 * screen where the previous one ended, so they depend on their order and cannot run alone. File
 * choosers queue up in p.choosers and are taken off one at a time, while native dialogs gather in
 * a list that has to stay empty. Photos are checked twice, as pixels on the screen and as files in
 * the data folder.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { fromMenu } from './support/screen';

const baseUrl = inject('baseUrl');
/**
 * As a name this must stay plain text. Parsed as HTML it would add an img with src "x", whose
 * failed load calls alert; the tests look for both signs.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
let p: Phone;
const dialogs: string[] = [];

beforeAll(async () => {
  p = await launch();
  // With a listener in place Playwright no longer dismisses dialogs by itself, so without the
  // dismiss call an alert would block the page and hang the tests.
  p.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);
/**
 * Asks the modal for its own isOpen property, so a closed modal that is still in the page gives
 * false.
 */
const modalOpen = (id: string) => p.page.locator(`#${id}`).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen);
async function nextChooserInput() {
  // Expects exactly one waiting chooser; shift then empties the queue for the next call. Handing
  // back the input element lets a test check accept and capture before giving it a file.
  await expect.poll(() => p.choosers.length).toBe(1);
  return p.choosers.shift()!.element();
}
const rows = () => p.page.locator('#babyList ion-item');

/** A 320 × 240 PNG drawn in the page: red bands left and right, blue in the middle square. */
async function bandedPng(): Promise<Buffer> {
  // Only serialisable values can leave the page, so the picture travels as a data URL and the part
  // after the comma is decoded into bytes.
  const url = await p.page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#0000ff';
    // The bands are (320 - 240) / 2 = 40 pixels wide, so a centred 240-pixel square holds blue
    // alone, and a crop that is off-centre takes in red.
    g.fillRect(40, 0, 240, 240);
    return c.toDataURL('image/png');
  });
  return Buffer.from(url.split(',')[1], 'base64');
}

/** Size and corner colours of a shown picture, read back through a canvas. */
function pictureFacts(selector: string) {
  return p.page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // Drawing before the picture is decoded could give an empty canvas and a natural size of 0.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // A pixel comes as red, green, blue and alpha; the slice drops alpha.
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The points lie 2 pixels inside each corner of a 200-pixel square, whose last pixel is 199,
    // hence 197. In a smaller picture some would fall outside and read as black.
    return { width: img.naturalWidth, height: img.naturalHeight, corners: [at(2, 2), at(197, 2), at(2, 197), at(197, 197)] };
  });
}

async function dataFolderFiles(): Promise<string[]> {
  return p.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder when it is absent makes "no photos yet" an empty list instead of an
    // error.
    const dir = await root.getDirectoryHandle('data', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Directory order is not guaranteed, so the names are sorted.
    return names.sort();
  });
}

async function openBabies() {
  await fromMenu(p.page, 'babys');
  await expect.poll(() => screen('babys').locator('ion-title').textContent()).toBe('My babies');
}

/**
 * Going back is also what saves the form, as there is no separate save step in these tests. The
 * wait for the screen to go holds only if the form accepts its fields; with an empty name it stays
 * open.
 */
async function leaveForm() {
  await screen('baby').locator('[data-action="back"]').click();
  await expect.poll(() => screen('baby').count()).toBe(0);
}

describe('baby profiles', () => {
  test('create a baby with a photo: the picture is a 200 × 200 centred square, the row shows age and episodes', async () => {
    await openBabies();
    await screen('babys').locator('[data-action="addBaby"]').click();
    const form = screen('baby');
    await expect.poll(() => form.locator('ion-title').textContent()).toBe('Baby data');
    expect(await form.locator('[data-action="back"]').textContent()).toBe('My babies');
    await expect.poll(() => form.locator('#nombre input').getAttribute('placeholder')).toBe('Name*');

    await form.locator('#imagenBebe').click();
    await expect.poll(() => modalOpen('dialog-foto')).toBe(true);
    const png = await bandedPng();
    await p.page.locator('#dialog-foto [data-action="seleccionarFoto"]').click();
    const input = await nextChooserInput();
    expect(await input.getAttribute('accept')).toBe('image/*');
    // No capture attribute means a stored picture may be picked; the camera button in the next
    // test sets it to "environment".
    expect(await input.getAttribute('capture')).toBeNull();
    await expect.poll(() => modalOpen('dialog-foto')).toBe(false);
    await input.setInputFiles({ name: 'baby.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => form.locator('#imagenBebe').getAttribute('src')).toMatch(/^blob:/);
    const shown = await pictureFacts('#imagenBebe');
    expect(shown.width).toBe(200);
    expect(shown.height).toBe(200);
    // Blue is tested with margins because JPEG changes colours slightly. Had the whole picture
    // been squeezed to 200 pixels, x = 2 would come from about x = 3 of the original, inside the
    // red band, and fail.
    for (const [r, , b] of shown.corners) expect([r < 40, b > 200]).toEqual([true, true]);
    const files = await dataFolderFiles();
    // The file is already in the folder while the form is still open and unsaved.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^img-\d{13}\.jpg$/);

    await p.page.locator('#dialog-foto').waitFor({ state: 'hidden' });
    await form.locator('#nombre input').fill('Ana');
    await form.locator('label.sex-option:has(#sexo-2)').click();
    expect(await form.locator('#sexo-2').isChecked()).toBe(true);
    // Three presses give a height of 3 and two presses a weight of 0.2, so the steps are 1 and
    // 0.1, both counted from 0.
    for (let i = 0; i < 3; i++) await form.locator('[data-action="sumaAltura"]').click();
    await form.locator('[data-action="sumaPeso"]').click();
    await form.locator('[data-action="sumaPeso"]').click();
    expect(await form.locator('#etiquetaAltura').textContent()).toBe('3');
    expect(await form.locator('#etiquetaPeso').textContent()).toBe('0.2');
    // The test clock stands in March 2026.
    await form.locator('#fecha').fill('2024-01-15');
    await leaveForm();

    await expect.poll(() => rows().count()).toBe(1);
    const row = rows().first();
    expect(await row.locator('h2').textContent()).toBe('Ana');
    // From 15 January 2024 to March 2026 is two full years and some weeks, shown as whole years.
    expect(await row.locator('p').allTextContents()).toEqual(['Girl, 2 years', '0 Episodes']);
    expect(await row.locator('img').getAttribute('src')).toMatch(/^blob:/);
  });

  test('edit it: the form shows what was stored; a slider drag shows its value', async () => {
    await rows().first().locator('ion-label').click();
    const form = screen('baby');
    await expect.poll(() => form.locator('#nombre input').inputValue()).toBe('Ana');
    expect(await form.locator('#sexo-2').isChecked()).toBe(true);
    expect(await form.locator('#etiquetaAltura').textContent()).toBe('3');
    expect(await form.locator('#etiquetaPeso').textContent()).toBe('0.2');
    expect(await form.locator('#fecha').inputValue()).toBe('2024-01-15');
    await expect.poll(() => form.locator('#imagenBebe').getAttribute('src')).toMatch(/^blob:/);

    // Hovering waits for the page's entry animation to settle before the drag is measured.
    await form.locator('#rangoAltura').hover();
    const bar = await form.locator('#rangoAltura').boundingBox();
    await p.page.mouse.move(bar!.x + 20, bar!.y + bar!.height / 2);
    await p.page.mouse.down();
    // Several small moves make this a drag and not a jump. It ends halfway along the bar, and the
    // wide limits of 40 and 110 leave room for differences in layout.
    await p.page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2, { steps: 5 });
    await p.page.mouse.up();
    const height = Number(await form.locator('#etiquetaAltura').textContent());
    expect(height).toBeGreaterThan(40);
    expect(height).toBeLessThan(110);

    // A camera picture for a stored baby: its old photo file goes at once, before any save.
    const [before] = await dataFolderFiles();
    await form.locator('[data-action="showDialog"][data-arg="dialog-foto"]').last().click();
    await p.page.locator('#dialog-foto [data-action="hacerFoto"]').click();
    const input = await nextChooserInput();
    expect(await input.getAttribute('capture')).toBe('environment');
    await input.setInputFiles({ name: 'again.png', mimeType: 'image/png', buffer: await bandedPng() });
    await expect.poll(dataFolderFiles).toEqual([expect.not.stringMatching(before)]);
    // The closing dialog holds the focus until it has gone; typing before that would miss the field.
    await p.page.locator('#dialog-foto').waitFor({ state: 'hidden' });

    // An empty name keeps the form open and shows the dialog, so this step clicks back directly;
    // leaveForm would wait for a screen that does not go.
    await form.locator('#nombre input').fill('');
    await form.locator('[data-action="back"]').click();
    await expect.poll(() => modalOpen('dialog-nombre-requerido')).toBe(true);
    expect(await p.page.locator('#dialog-nombre-requerido p').textContent()).toBe('The Name property is required.');
    await p.page.locator('#dialog-nombre-requerido [data-action="hideDialog"]').click();
    await expect.poll(() => modalOpen('dialog-nombre-requerido')).toBe(false);

    await form.locator('#nombre input').fill(HOSTILE);
    await leaveForm();
    await expect.poll(() => rows().first().locator('h2').textContent()).toBe(HOSTILE);
    expect(await rows().first().locator('p').first().textContent()).toBe('Girl, 2 years');
    expect(await p.page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('the select-baby screen lists it as text; the first-run hint shows once', async () => {
    await screen('babys').locator('[data-action="back"]').click();
    await p.page.locator('#connectDiv').click();
    await expect.poll(() => modalOpen('dialog-lista-bebes-vacia')).toBe(true);
    await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
    await expect.poll(() => modalOpen('dialog-lista-bebes-vacia')).toBe(false);
    const row = p.page.locator('#selectBabyList ion-item');
    await expect.poll(() => row.locator('h2').textContent()).toBe(HOSTILE);
    await screen('selectBabys').locator('[data-action="back"]').click();
    await p.page.locator('#connectDiv').click();
    // The row is awaited first, so the list has loaded by the time the hint is found absent.
    // Checking at once could pass merely because the hint had not opened yet.
    await expect.poll(() => row.count()).toBe(1);
    expect(await modalOpen('dialog-lista-bebes-vacia')).toBe(false);
    await screen('selectBabys').locator('[data-action="back"]').click();
    await expect.poll(() => screen('selectBabys').count()).toBe(0);
  });

  test('delete it: the row and its photo file go', async () => {
    await openBabies();
    await expect.poll(() => rows().count()).toBe(1);
    await rows().first().locator('[data-action="showDialogDeleteBaby"]').click();
    await expect.poll(() => modalOpen('dialog-deleteBaby')).toBe(true);
    expect(await p.page.locator('#dialog-deleteBaby p').textContent()).toBe('Do you want to delete data Baby?');
    await p.page.locator('#dialog-deleteBaby [data-action="deleteBaby"]').click();
    await expect.poll(() => rows().count()).toBe(0);
    // Deleting the row does not prove the photo went, so the folder is checked by itself, and
    // polled because the removal may finish later.
    await expect.poll(dataFolderFiles).toEqual([]);
    // The phone is shared, so this covers page errors and unknown actions from all the tests
    // above.
    expect(p.logs.filter((l) => l.startsWith('pageerror') || l.includes('No action named'))).toEqual([]);
  });
});

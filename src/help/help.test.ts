/*
 * Checks the dot rule alone first, then drives the help screens through a booted app. Opening a
 * screen that has a carousel mounts one on the platform; the tests act as that carousel by calling
 * changed on the mounted record, then read back the dots, the step text and the page stack. Each
 * of these tests boots its own app, so no page or carousel carries over.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import { dotsFor } from './help';
import { CAROUSELS, DOT_ON } from './help-ids';

test.each([
  [6, 0, [true, false, false, false, false, false]],
  [6, 5, [false, false, false, false, false, true]],
  [4, 3, [false, false, false, true]],
  [4, 4, undefined],
  [6, -1, undefined],
  [6, 1.5, undefined],
])('a row of %d dots at position %d', (count, position, dots) => {
  expect(dotsFor(count, position)).toEqual(dots);
});

describe('the help screens', () => {
  async function app() {
    const a = bootApp();
    await settle();
    return a;
  }
  const on = (a: ReturnType<typeof bootApp>, id: string) => CAROUSELS.find((c) => c.id === id)!.dots.map((d) => a.ui.el(d).picture === DOT_ON);

  test('each entry pushes its screen; a carousel screen mounts its carousel, whose steps move its own dots only', async () => {
    const a = await app();
    a.fn.abrirAyuda('ayudaInstruccionesUso');
    expect(a.ui.stack.map((p) => p.template)).toEqual(['ayudaInstruccionesUso']);
    const [guide] = a.platform.carousels.mounted;
    expect(guide.container).toBe(a.ui.host('carousel'));
    guide.changed(1);
    expect(on(a, 'carousel')).toEqual([false, true, false, false, false, false]);
    guide.changed(0);
    expect(on(a, 'carousel')).toEqual([true, false, false, false, false, false]);
    // Neither report may touch the first row: carousel2 has dots of its own, and an id outside
    // CAROUSELS makes updateStepIndicator return early.
    a.fn.carouselChanged('carousel2', 2);
    a.fn.carouselChanged('other', 0);
    expect(on(a, 'carousel')).toEqual([true, false, false, false, false, false]);
    a.fn.back();
    a.fn.abrirAyuda('ayudaTeclas');
    // ayudaTeclas has no carousel, so the count stays at the one mounted earlier.
    expect(a.platform.carousels.mounted).toHaveLength(1);
    a.fn.back();
    a.fn.abrirAyuda('ayudaInstalacionPila');
    a.platform.carousels.mounted[1].changed(3);
    expect(on(a, 'carousel2')).toEqual([false, false, false, true]);
  });

  test('the previous and next buttons step the carousel of the latest opening; the step text follows each change', async () => {
    const a = await app();
    a.fn.abrirAyuda('ayudaInstruccionesUso');
    a.fn.back();
    a.fn.abrirAyuda('ayudaInstruccionesUso');
    const [old, guide] = a.platform.carousels.mounted;
    a.fn.nextStep('carousel');
    a.fn.nextStep('carousel');
    a.fn.previousStep('carousel');
    a.fn.nextStep('carousel2');
    // One control is kept per carousel id, so the second opening replaces the first and the old
    // one gets no steps. The carousel2 call finds no control and does nothing.
    expect([old.steps, guide.steps]).toEqual([[], [1, 1, -1]]);
    guide.changed(5);
    // Positions count from 0 and the text from 1: position 5 reads as step 6.
    expect(a.ui.el('carousel-paso')).toMatchObject({ text: 'Step 6 of 6', attributes: { 'data-i18n-arg': '6,6' } });
  });

  test('only the four help screens open this way', async () => {
    const a = await app();
    a.fn.abrirAyuda('settings');
    expect(a.ui.stack).toEqual([]);
    expect(a.platform.log.lines).toContain('abrirAyuda: settings is no help screen');
  });
});

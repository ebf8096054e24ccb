/*
 * Walks the app's screens through a shared helper that double-clicks the controls within a given
 * scope, and then checks single flows where a repeated tap could save, open or download twice. The
 * disconnected walk is spread over three phones to save time; the other tests use only this file's
 * phone. They build on each other in order: the connected test records the episode that the
 * history and export tests open.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Phone } from './support/browser';
import { doubleTapWalk, type Screen } from './support/double-taps';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { asLongAgain } from './support/screen';
import { query } from './support/trials';

/**
 * A double click on every control of every screen: never a second copy of a screen, never two
 * dialogs at once, never a lost input. Each control is clicked twice from its own screen, then the
 * app is brought back to that screen for the next one.
 */
let p: Phone;
let r: ReturnType<typeof road>;
let walk: ReturnType<typeof doubleTapWalk>;


beforeAll(async () => {
  p = await launchApp();
  r = road(p);
  walk = doubleTapWalk(p);
});

afterAll(async () => {
  await p.dispose();
});

describe('double clicks', () => {
  test('on every control of every screen, disconnected: one copy of each screen, one dialog at a time', async () => {
    await r.addBaby('Ana');
    // The screens are walked on three phones at once, each with the same baby. This file's phone takes
    // those with the first-run hints, which the tests after this one have passed.
    const others = await Promise.all([launchApp(), launchApp()]);
    // The two extra phones belong to this test alone, so they are closed even when a walk fails.
    // The file's own phone is left to afterAll.
    try {
      for (const other of others) await road(other).storeBaby('Ana');
      // A phone's place in this list picks its share of the screens below, so this file's phone
      // has to stay first to get those with the hints.
      const walks = [walk, ...others.map((other) => doubleTapWalk(other))];
      const shares = [['main', 'select baby', 'search', 'settings', 'about', 'alarm check'], ['side menu', 'babies'], ['baby form', 'help']];
      // Guards the split: a screen added to DISCONNECTED but to no share would go unwalked without
      // notice, and one named twice would be walked twice. Either fails here.
      expect(shares.flat().sort()).toEqual(walk.DISCONNECTED.map((s) => s.name).sort());
      const clicked = (
        await Promise.all(
          shares.map(async (names, i) => {
            const done: string[] = [];
            // Phones run side by side, but on one phone the screens go one after another, in the
            // order of DISCONNECTED and not that of the share.
            for (const screen of walks[i].DISCONNECTED.filter((s) => names.includes(s.name))) {
              done.push(...(await walks[i].doubleClickAll(screen)).map((c) => `${screen.name}: ${c}`));
            }
            return done;
          }),
        )
      ).flat();
      console.log(`double clicks, disconnected: ${clicked.length} controls`);
      // A low bar that catches a walk which found next to nothing: there must be more controls
      // clicked than there are screens.
      expect(clicked.length).toBeGreaterThan(walk.DISCONNECTED.length);
    } finally {
      for (const other of others) await other.dispose();
    }
    // The next test opens the side menu, so it needs this phone back on the main screen.
    await walk.backTo(walk.MAIN);
  }, 120_000);

  test('on the baby form: each tap of a double click counts, and the form saves once with all of it', async () => {
    await walk.fromMenu('babys')();
    await r.screen('babys').locator('[data-action="addBaby"]').dblclick();
    await walk.settled(['babys', 'baby']);
    const form = r.screen('baby');
    // Typed before the other controls are tapped, so that the later check shows whether a redraw
    // of the form wiped the name.
    await form.locator('#nombre input').fill('Eva');
    await form.locator('[data-action="sumaAltura"]').dblclick();
    await form.locator('[data-action="sumaPeso"]').dblclick();
    // The second tap falls on an option already chosen and must leave it chosen, not clear it.
    await form.locator('label.sex-option:has(#sexo-2)').dblclick();
    // Both taps have to count: 2 and 0.2 are the sums of two steps, and a lost tap would fall
    // short of them.
    expect([await form.locator('#etiquetaAltura').textContent(), await form.locator('#etiquetaPeso').textContent()]).toEqual(['2', '0.2']);
    expect(await form.locator('#sexo-2').isChecked()).toBe(true);
    expect(await form.locator('#nombre input').inputValue()).toBe('Eva');
    // Going back is what saves the form. The second tap must not reach the list below and close
    // that too, so the list has to be the one screen left.
    await form.locator('[data-action="back"]').dblclick();
    await walk.settled(['babys']);
    // The whole result is compared, so a second save would show up as a second row for Eva.
    await expect.poll(() => query(p.page, "SELECT nombre, sexo, altura, peso FROM baby_table WHERE nombre = 'Eva'")).toEqual([
      { nombre: 'Eva', sexo: 'sexo-2', altura: '2', peso: '0.2' },
    ]);
    await r.screen('babys').locator('[data-action="back"]').click();
    await walk.settled([]);
  });

  test('connected: the episode tab and the annotation form, one copy each; a note typed is saved once', async () => {
    await r.connect(false);
    await p.page.locator('#tab_episodio').dblclick();
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    // The tab belongs to the main screen, so its stack is empty and the scope alone keeps the walk
    // to the tab's own controls.
    const tab: Screen = {
      name: 'episode tab',
      stack: [],
      scope: '#episodioActual',
      async open() {
        await p.page.locator('#tab_episodio').click();
        await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
      },
    };
    const clicked = await walk.doubleClickAll(tab);
    // The walk may end with another view in front, so the tab is opened again before the
    // annotation is added.
    await tab.open();
    await p.page.locator('#episodioActual [data-action="addAnnotation"]').dblclick();
    await walk.settled(['annotation']);
    const form = r.screen('annotation');
    await form.locator('#titulo input').fill('Fever');
    await form.locator('#descripcion textarea').fill('Paracetamol 2.5 ml');
    // As on the baby form, back saves the note, and its second tap must do nothing more.
    await form.locator('[data-action="back"]').dblclick();
    await walk.settled([]);
    // One row in the whole table: no second copy of the note, and nothing stored by what the walk
    // opened before.
    await expect.poll(() => query(p.page, 'SELECT titulo, descripcion FROM annotations_table')).toEqual([{ titulo: 'Fever', descripcion: 'Paracetamol 2.5 ml' }]);
    await expect.poll(() => p.page.locator('#annotationsList .annotation-title').allTextContents()).toEqual(['Fever']);
    console.log(`double clicks, connected: ${clicked.length} controls`);
    // The disconnect button is used from the thermometer tab, so that tab has to be in front
    // first.
    await p.page.locator('#tab_termometro').click();
    await p.page.locator('#disconnectDiv').dblclick();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
  });

  test('on the episode history and the episode detail', async () => {
    // Here fromMenu is called without waiting: it returns the function that opens the screen,
    // which the walk runs when it needs it.
    const list: Screen = { name: 'episodes', stack: ['episodios'], scope: walk.screenOf('episodios'), open: walk.fromMenu('episodios') };
    const detail: Screen = {
      name: 'episode detail',
      stack: ['episodios', 'episodio'],
      scope: walk.screenOf('episodio'),
      // The detail lies on top of the history, so each opening goes through the menu and the list.
      // It takes the first entry, which exists because the connected test recorded an episode.
      async open() {
        await walk.fromMenu('episodios')();
        await p.page.locator('#episodiosList ion-item ion-label').first().click();
        await walk.settled(['episodios', 'episodio']);
      },
    };
    const clicked = [...(await walk.doubleClickAll(detail)), ...(await walk.doubleClickAll(list))];
    console.log(`double clicks, history: ${clicked.length} controls`);
    expect(clicked.length).toBeGreaterThan(2);
  });

  test('on Export, where the browser shares no files: one CSV and one PDF downloaded', async () => {
    // The walks of the test before may have left the history open, and the menu is reached from
    // the main screen.
    await walk.backTo(walk.MAIN);
    await walk.fromMenu('episodios')();
    await p.page.locator('#episodiosList ion-item ion-label').first().click();
    await walk.settled(['episodios', 'episodio']);
    const got: string[] = [];
    // Keeps just the part after the last dot, so "a.b.csv" becomes "csv".
    const listen = (d: { suggestedFilename(): string }) => void got.push(d.suggestedFilename().replace(/^.*\./, ''));
    p.page.on('download', listen);
    const tapped = Date.now();
    await r.screen('episodio').locator('#exportarEpisodio').dblclick();
    await expect.poll(() => got.length, { timeout: 20_000 }).toBe(2);
    // A second export would come after the first: at the latest as long after its end as it took.
    await expect.poll(walk.exportFiles).toEqual([]);
    await asLongAgain(tapped);
    // The listener stays on through the extra wait; taken off sooner, it would miss the very
    // downloads this test looks for.
    p.page.off('download', listen);
    // Sorted, as the two files may arrive in either order. A second export would make four
    // entries.
    expect(got.sort()).toEqual(['csv', 'pdf']);
    expect((await walk.overlays()).alerts).toBe(0);
    await walk.backTo(walk.MAIN);
  });
});

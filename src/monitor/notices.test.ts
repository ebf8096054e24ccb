/*
 * Checks that an id picks its text key while title and icons stay the same, that an id outside the
 * table throws instead of giving a notice without text, and that the text is looked up when the
 * notice is raised, not kept from an earlier call.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { startedApp } from '../app/monitor-testing';
import { notice } from './notices';

describe('notices', () => {
  test.each([
    [1, 'aviso_fiebre_msg'],
    [2, 'nivel_bateria_bajo'],
    [3, 'fuera_cobertura'],
    [5, 'aviso_sin_lecturas'],
  ])('notice %i: fixed title, the text of %s, the app icon and the alert symbol', (id, key) => {
    expect(notice(id, (k) => `<${k}>`)).toEqual({ id, title: 'Calidra', text: `<${key}>`, largeIcon: 'img/icon-192.png', smallIcon: 'ic_dialog_alert' });
  });

  test('an unknown id is a fault of the caller', () => {
    expect(() => notice(9, (k) => k)).toThrow('no notice with id 9');
  });

  test('texts are taken in the language in force when the notice is raised', async () => {
    const a = await startedApp();
    a.fn.avisoPerdidaConexion();
    a.state.idioma = 'es';
    a.fn.reloadIdioma();
    // Waits for the new language's texts; a notice raised before they are in place would not prove
    // the change.
    await settle();
    a.fn.avisoPerdidaConexion();
    const [en, es] = a.platform.notices.scheduled.map((n) => n.text);
    expect(en).toBe('It has lost the connection to the device!');
    expect(es).toBe(a.state.trans.getText('fuera_cobertura'));
    expect(es).not.toBe(en);
    expect(a.platform.notices.scheduled.map((n) => n.title)).toEqual(['Calidra', 'Calidra']);
  });
});

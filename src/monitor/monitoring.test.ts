import { describe, expect, test } from 'vitest';
import { settle } from '../platform/fakes/boot-app';
import { episodes, MINUTE, samples, startedApp } from './monitor-testing';

/** The whole road, through the connection and the fake central rather than the handlers directly. */
describe('monitoring through the connection', () => {
  test('values reach the panel, the episode records them, a drop keeps it, giving up closes it with notice 3', async () => {
    const a = await startedApp();
    const { central, clock, notices } = a.platform;
    a.state.ringtones = [{ Name: 'Alarm', Url: 'sounds/alarma-1.wav' }];
    a.state.sonido = 0;
    a.state.deviceSelected = { id: 'AA:BB', name: 'P-CHECK' };
    central.readAnswers.set('180F/2A19', new Uint8Array([80]));
    central.rssiAnswer = -65;
    a.app.connect();
    central.succeed();
    const t0 = clock.now();

    expect(a.ui.el('imagenMonitorDiv').picture).toBe('img/monitor-on.png');
    expect([a.ui.el('batteryPerDiv').text, a.ui.el('batteryDiv').picture, a.ui.el('coberturaDiv').picture]).toEqual([
      '80%',
      'img/bateria-llena.png',
      'img/cobertura-4-bn.png',
    ]);
    central.notify('0001', '0003', [1]);
    central.notify('1809', '2A1C', [0x00, 0x9c, 0x0e]);
    expect([a.ui.el('temperature').text, a.ui.el('unidadMedida').text]).toEqual(['37.4', '°C']);
    await settle();
    expect(a.state.idEpisodio).toBe(1);
    expect(a.ui.tabBarVisible).toBe(true);

    central.notify('1809', '2A1C', [0x00, 0xf0, 0x0e]); // 38.24: the fever alarm
    expect(notices.ids()).toEqual([1]);
    clock.advance(2 * MINUTE);

    central.drop();
    central.succeed();
    clock.advance(MINUTE);
    central.notify('1809', '2A1C', [0x00, 0x00, 0x0f]); // 38.40 after the reconnection
    await settle();
    expect(await episodes(a)).toHaveLength(1);

    central.drop();
    for (let attempt = 1; attempt <= 5; attempt++) central.fail();
    await settle();
    expect(notices.ids()).toEqual([1, 3]);
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-1.wav', 'sounds/alarma-1.wav']);
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.alarmaIniciada, a.state.graficaSample]).toEqual([null, false, false, null]);
    expect(a.ui.el('imagenMonitorDiv').picture).toBe('img/monitor-off.png');
    expect(await samples(a)).toEqual([
      { idEpisodio: 1, fecha: String(t0), valor: '37.4' },
      { idEpisodio: 1, fecha: String(t0), valor: '38.2' },
    ]);
    expect((await episodes(a))[0].fechaFin).toBe(String(clock.now()));
  });
});

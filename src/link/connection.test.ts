/*
 * Drives a thermometer link through a booted app: pick, connect, poll, drop, retry, give up and
 * disconnect. linkRig supplies the app and a trace of its calls in order, the clock moves only
 * when a test advances it, and the tests play the radio by calling succeed, fail, drop or notify
 * on the central. The state table runs on both systems; the later groups cover where they differ,
 * since iOS puts a 20-second watchdog on each attempt and gives up at once in the background.
 * Tests often empty the trace just before the step under test, so an exact comparison also proves
 * that nothing else ran.
 */
import { describe, expect, test } from 'vitest';
import { DEVICE, linkRig, pickDevice } from './link-testing';

const MODAL = 'modal-conectando-dispositivo';
const ID = DEVICE.id;

/** Picked and connected, with the trace cleared so a test sees only what follows. */
async function connected(os: 'android' | 'ios' = 'android') {
  const rig = await linkRig(os);
  pickDevice(rig.a);
  // The connect waits 500 ms after the pick; without this advance there would be no attempt for
  // succeed to answer.
  rig.a.platform.clock.advance(500);
  rig.a.platform.central.succeed();
  // Setting the length empties the array in place, so the trace that a test takes from the rig is
  // this same, now empty, one.
  rig.trace.length = 0;
  rig.a.platform.log.lines.length = 0;
  return rig;
}

/**
 * The three log lines of one failure that is followed by a retry; n is the number of the retry, so
 * the first failure after a pick ends with "ReConnecting... 1".
 */
const reconnectLog = (n: number) => ['Connection Fail!', 'Disconnected.', `ReConnecting... ${n}`];

describe.each(['android', 'ios'] as const)('link state table on %s', (os) => {
  test('Idle → Waiting → Connecting: the row tap chooses the device, closes the scan screen, connects 500 ms later', async () => {
    const { a, trace } = await linkRig(os);
    // The wanted device sits at index 1, so a tap that ignored its argument and took the first row
    // would fail here.
    a.state.devices = [{ id: 'other', name: 'QR-410' }, DEVICE];
    a.ui.push('scan');
    a.fn.selectedDispositivo('1');
    expect(a.platform.log.lines.at(-1)).toBe('Device selected..');
    expect(a.state.deviceSelected).toBe(DEVICE);
    // Already true while the app only waits to connect: isConnected does not tell that the radio
    // link is up.
    expect(a.app.isConnected()).toBe(true);
    expect(a.ui.stack).toEqual([]);
    // One millisecond short of the delay nothing may have started; the next advance of 1 ms
    // completes the 500.
    a.platform.clock.advance(499);
    expect(trace).toEqual([]);
    a.platform.clock.advance(1);
    expect(trace).toEqual([`showDialog ${MODAL}`, `connect ${ID}`]);
    expect(a.state.devices).toEqual([]);
    expect(a.ui.openModals.has(MODAL)).toBe(true);
    expect(a.platform.statusBar.color).toBe('#122C3D');
    // The watchdog is armed with the attempt on iOS and stays null on Android. The poll timer
    // below is null on both, as polling starts only once connected.
    expect(a.state.reconnectSample !== null).toBe(os === 'ios');
    expect(a.state.rssiSample).toBeNull();
  });

  test('Connecting → Connected: every step of the successful connection, in order', async () => {
    const { a, trace } = await linkRig(os);
    a.state.temperatureType = 0;
    a.ui.activeTab = 'tab_episodio';
    // Blank labels to start with, so the texts checked later can only come from the connection
    // steps.
    a.ui.tabLabels = { tab_termometro: '', tab_episodio: '' };
    pickDevice(a);
    a.platform.clock.advance(500);
    a.platform.central.readAnswers.set('180F/2A19', new Uint8Array([87]));
    a.platform.central.rssiAnswer = -72;
    // Drops the dialog and connect entries of the pick, so the list below starts at the success
    // report.
    trace.length = 0;
    a.platform.central.succeed('P-CHECK');
    expect(a.platform.log.lines.at(-1)).toBe(`Connected to P-CHECK[${ID}]`);
    // The central's calls carry the GATT pairs as the link uses them: temperature 1809/2A1C, the unit the
    // device announces 0001/0003, battery 180F/2A19 (the unit write, 0001/0002: protocol.test.ts).
    expect(trace).toEqual([
      'iniciarEpisodio',
      'notify 1809/2A1C',
      'notify 0001/0003',
      'setTemperatureType 0',
      'read 180F/2A19',
      'onBatteryData [87]',
      'rssi',
      'supervisorCobertura -72',
      'showConnectedLook',
      'supervisorAlarma',
      'muestraImagenBebeMonitor',
      `hideDialog ${MODAL}`,
    ]);
    expect(a.ui.tabLabels).toEqual({ tab_termometro: 'Thermometer', tab_episodio: 'Episode' });
    expect(a.ui.welcome).toBe('empty');
    expect(a.ui.openModals.has(MODAL)).toBe(false);
    expect(a.platform.statusBar.color).toBe('#3e92cc');
    // The success must clear the watchdog, or on iOS it would fire 20 seconds after the attempt
    // and give up a working link.
    expect(a.state.reconnectSample).toBeNull();
    expect(a.state.reConnections).toBe(0);

    // The subscriptions carry the values to the GATT handlers.
    expect(a.platform.central.notify('1809', '2A1C', [0, 0x9c, 0x0e, 0, 0xfe])).toBe(true);
    expect(a.platform.central.notify('0001', '0003', [0])).toBe(true);
    // The trace writes bytes in decimal: 0x9c is 156, 0x0e is 14 and 0xfe is 254.
    expect(trace.slice(-2)).toEqual(['onTemperatureData [0,156,14,0,254]', 'onTempTypeData [0]']);

    // The poll: battery then signal, every 5 seconds.
    trace.length = 0;
    // The first read came with the connection itself, so the next is due a full 5 seconds later
    // and not at 4999 ms.
    a.platform.clock.advance(4999);
    expect(trace).toEqual([]);
    a.platform.clock.advance(1);
    expect(trace).toEqual(['read 180F/2A19', 'onBatteryData [87]', 'rssi', 'supervisorCobertura -72']);
    a.platform.clock.advance(10000);
    // One read at 5 seconds plus two in the 10 seconds after it make three; the trace was emptied
    // after the read at connection.
    expect(trace.filter((t) => t === 'rssi')).toHaveLength(3);
  });

  test('Connecting → Connecting: a failure report, while attempts remain, counts and tries again', async () => {
    const { a, trace } = await linkRig(os);
    pickDevice(a);
    a.platform.clock.advance(500);
    trace.length = 0;
    a.platform.central.fail('timeout');
    expect(a.platform.log.lines.slice(-3)).toEqual(reconnectLog(1));
    // The old attempt is closed before the new one starts, and the retry comes at once: the clock
    // does not move here, unlike the 500 ms after a pick.
    expect(trace).toEqual([`hideDialog ${MODAL}`, `disconnect ${ID}`, `showDialog ${MODAL}`, `connect ${ID}`]);
    expect(a.state.reConnections).toBe(1);
    expect(a.ui.openModals.has(MODAL)).toBe(true);
    expect(a.app.isConnected()).toBe(true);
  });

  test('Connected → Connecting → Connected: a drop and a reconnection keep the episode and re-arm one poll', async () => {
    const { a, trace, count } = await connected(os);
    a.state.temperatureType = 1;
    a.platform.central.drop('link lost');
    expect(a.platform.log.lines).toEqual(reconnectLog(1));
    expect(a.state.rssiSample).toBeNull();
    expect(a.ui.openModals.has(MODAL)).toBe(true);
    // No battery or signal reads while the link is down.
    a.platform.clock.advance(5000);
    // A full poll period has passed since the drop, so a timer left running would show up as a
    // read.
    expect(count('rssi')).toBe(0);

    trace.length = 0;
    a.platform.central.succeed();
    // The episode opened by the first connection goes on: a reconnection neither starts another
    // nor changes its id.
    expect(count('iniciarEpisodio')).toBe(0);
    expect(a.state.idEpisodio).toBe(1);
    expect(a.state.reConnections).toBe(0);
    expect(trace).toEqual(expect.arrayContaining(['setTemperatureType 1', 'read 180F/2A19', 'rssi']));
    trace.length = 0;
    a.platform.clock.advance(5000);
    // One period gives one read of each kind; a second poll armed beside the old one would give
    // two.
    expect([count('read 180F/2A19'), count('rssi')]).toEqual([1, 1]);

    // The count went back to 0: a later drop again gets five attempts before giving up.
    a.platform.central.drop();
    // The drop counts as 1, so these four failures bring the count to 5. Five is still allowed;
    // only the failure after them gives up.
    for (let n = 2; n <= 5; n++) a.platform.central.fail();
    expect(a.state.reConnections).toBe(5);
    expect(count('avisoPerdidaConexion')).toBe(0);
    a.platform.central.fail();
    expect(count('avisoPerdidaConexion')).toBe(1);
  });

  test('Connected: a failed signal read in a poll stops the poll, without an alert; temperatures go on', async () => {
    const { a, trace, count } = await connected(os);
    a.platform.central.rssiAnswer = new Error('not connected');
    a.platform.clock.advance(5000);
    // The log was emptied after connecting, so this shows that the failure was reported once and
    // nothing else was written.
    expect(a.platform.log.lines).toEqual(['unable to read RSSI not connected']);
    expect(a.state.rssiSample).toBeNull();
    trace.length = 0;
    a.platform.clock.advance(60000);
    // Twelve periods pass without a single entry: the failed signal read has ended the battery
    // reads as well.
    expect(trace).toEqual([]);
    expect(a.platform.dialogs.shown).toEqual([]);
    expect(a.app.isConnected()).toBe(true);
    // The temperature subscription does not depend on the poll, so a value sent now still reaches
    // its handler.
    expect(a.platform.central.notify('1809', '2A1C', [0, 0x00, 0x0c])).toBe(true);
    expect(count('onTemperatureData [0,0,12]')).toBe(1);
  });

  test('Connected → Idle: the disconnect button, every step in order, no notice', async () => {
    const { a, trace } = await connected(os);
    // A reading, another tab and the splash are set beforehand, so that their reset by the
    // disconnect can be seen.
    a.state.ultimoRegistro = { fecha: 1767132000000, temperatura: '37.4' };
    a.ui.activeTab = 'tab_episodio';
    a.ui.welcome = 'splash';
    a.app.disconnect();
    expect(trace).toEqual([`disconnect ${ID}`, 'cerrarEpisodio', 'showIdleLook']);
    expect(a.platform.log.lines).toEqual(['Disconnected.']);
    expect(a.state.deviceSelected).toEqual({});
    expect(a.app.isConnected()).toBe(false);
    expect(a.state.ultimoRegistro).toEqual({ fecha: 0, temperatura: 0 });
    expect(a.state.reConnections).toBe(0);
    expect(a.state.rssiSample).toBeNull();
    expect(a.ui.activeTab).toBe('tab_termometro');
    expect(a.ui.welcome).toBe('empty');
    a.platform.clock.advance(60000);
    // The same list a minute later: no poll, retry or watchdog has outlived the disconnect.
    expect(trace).toEqual([`disconnect ${ID}`, 'cerrarEpisodio', 'showIdleLook']);
    expect(a.platform.notices.scheduled).toEqual([]);
  });

  test('where the RSSI cannot be read, the battery is still polled and the signal is left alone', async () => {
    const { a, trace, count } = await linkRig(os);
    a.platform.central.canReadRssi = false;
    pickDevice(a);
    a.platform.clock.advance(500);
    a.platform.central.succeed();
    a.platform.clock.advance(15000);
    // One read at connection and one every 5 seconds for 15 seconds: 1 + 3 = 4.
    expect(count('read 180F/2A19')).toBe(4);
    expect(trace.filter((t) => t === 'rssi' || t.startsWith('supervisorCobertura'))).toEqual([]);
    // The timer is still armed: a central that cannot read the signal is not treated like a failed
    // read, which would stop the poll.
    expect(a.state.rssiSample).not.toBeNull();
  });

  test('a failed signal read at connection is only logged; the poll runs', async () => {
    const { a, count } = await linkRig(os);
    a.platform.central.rssiAnswer = new Error('busy');
    pickDevice(a);
    a.platform.clock.advance(500);
    a.platform.central.succeed();
    expect(a.platform.log.lines.at(-1)).toBe('unable to read RSSI busy');
    a.platform.central.rssiAnswer = -65;
    // A failed signal read at connection leaves the poll running, unlike one inside a poll, so the
    // signal gets through at the next period.
    a.platform.clock.advance(5000);
    expect(count('supervisorCobertura -65')).toBe(1);
  });
});

describe('giving up', () => {
  test('Android, a device that never answers: six attempts, then notice and Idle, no episode', async () => {
    const { a, count } = await linkRig('android');
    pickDevice(a);
    a.platform.clock.advance(500);
    // The first attempt and five retries make six. The first five failures each log a retry; the
    // sixth gives up, and so no "ReConnecting... 6" appears.
    for (let i = 0; i < 6; i++) a.platform.central.fail('timeout');
    expect(a.platform.central.attempts).toHaveLength(6);
    expect(a.platform.log.lines.filter((l) => l.startsWith('ReConnecting'))).toEqual([1, 2, 3, 4, 5].map((n) => `ReConnecting... ${n}`));
    expect(a.platform.log.lines.slice(-2)).toEqual(['Connection Fail!', 'Disconnected.']);
    expect(count('avisoPerdidaConexion')).toBe(1);
    expect(count('iniciarEpisodio')).toBe(0);
    // Giving up runs the full disconnect, so the close is called even though no episode was
    // started.
    expect(count('cerrarEpisodio')).toBe(1);
    expect(count('showIdleLook')).toBe(1);
    expect(a.app.isConnected()).toBe(false);
    expect(a.ui.openModals.has(MODAL)).toBe(false);
    // Android has no watchdog: nothing else happens, however long.
    a.platform.clock.advance(600000);
    expect(a.platform.central.attempts).toHaveLength(6);
    expect(count('avisoPerdidaConexion')).toBe(1);
  });

  test('the notice comes before the full disconnect', async () => {
    const { a, trace } = await linkRig('android');
    pickDevice(a);
    a.platform.clock.advance(500);
    // Stands in for five earlier failures, so that the single failure below is the one that gives
    // up.
    a.state.reConnections = 5;
    trace.length = 0;
    a.platform.central.fail();
    expect(trace).toEqual([`hideDialog ${MODAL}`, 'avisoPerdidaConexion', `disconnect ${ID}`, 'cerrarEpisodio', 'showIdleLook']);
  });

  test('iOS, no connection within 20 seconds: gives up then, without further attempts', async () => {
    const { a, count } = await linkRig('ios');
    pickDevice(a);
    a.platform.clock.advance(500);
    a.platform.clock.advance(19999);
    expect(count('avisoPerdidaConexion')).toBe(0);
    a.platform.clock.advance(1);
    expect(count('avisoPerdidaConexion')).toBe(1);
    expect(a.platform.log.lines.slice(-2)).toEqual(['Connection Fail!', 'Disconnected.']);
    // The watchdog does not use up the retries: it gives up on the first attempt, with the count
    // at 0.
    expect(a.platform.central.attempts).toHaveLength(1);
    // The attempt still open is cancelled too, so it cannot succeed later behind an idle app.
    expect(a.platform.central.pendingAttempts).toBe(0);
    expect(a.state.reconnectSample).toBeNull();
    expect(a.state.reConnections).toBe(0);
    expect(a.app.isConnected()).toBe(false);
    expect(a.ui.openModals.has(MODAL)).toBe(false);
    a.platform.clock.advance(60000);
    expect(a.platform.central.attempts).toHaveLength(1);
    expect(count('avisoPerdidaConexion')).toBe(1);
  });

  test('iOS, each attempt has its own watchdog: an earlier one never fires after a later attempt started', async () => {
    const { a, count } = await linkRig('ios');
    pickDevice(a);
    a.platform.clock.advance(500);
    // The second attempt starts at 15 s. The first watchdog would have fired at 20 s, inside the
    // next advance; the second is due at 35 s.
    a.platform.clock.advance(15000);
    a.platform.central.fail();
    // The first watchdog was due 20 s after the first attempt: it is gone.
    a.platform.clock.advance(19999);
    expect(count('avisoPerdidaConexion')).toBe(0);
    // Exactly one timer is left, the second attempt's watchdog, with 1 ms to go.
    expect(a.platform.clock.pending()).toBe(1);
    a.platform.clock.advance(1);
    expect(count('avisoPerdidaConexion')).toBe(1);
    expect(a.platform.central.attempts).toHaveLength(2);
  });

  test('iOS, a watchdog armed during a reconnection ends with a successful one', async () => {
    const { a, count } = await connected('ios');
    a.platform.central.drop();
    a.platform.clock.advance(10000);
    a.platform.central.succeed();
    // Far beyond the 20 seconds of the watchdog armed at the drop, which would have raised the
    // notice had the success not cleared it.
    a.platform.clock.advance(60000);
    expect(count('avisoPerdidaConexion')).toBe(0);
    expect(a.app.isConnected()).toBe(true);
  });

  test.each([
    ['a drop of the link', true],
    ['a failed first attempt', false],
  ])('iOS in the background, %s gives up at once and closes the episode', async (_what, isUp) => {
    const rig = isUp ? await connected('ios') : await linkRig('ios');
    const { a, count } = rig;
    if (!isUp) {
      pickDevice(a);
      a.platform.clock.advance(500);
    }
    // The pause comes after the link is up or the attempt has begun, so only the drop or failure
    // that follows happens in the background.
    a.platform.lifecycle.firePause();
    if (isUp) a.platform.central.drop();
    else a.platform.central.fail();
    expect(count('avisoPerdidaConexion')).toBe(1);
    // One close in both cases, although with the failed first attempt no episode had been opened.
    expect(count('cerrarEpisodio')).toBe(1);
    expect(a.platform.log.lines.some((l) => l.startsWith('ReConnecting'))).toBe(false);
    expect(a.state.idEpisodio).toBeNull();
    expect(a.state.reconnectSample).toBeNull();
    expect(a.app.isConnected()).toBe(false);
  });

  test('Android in the background reconnects as in the foreground', async () => {
    const { a, count } = await connected('android');
    a.platform.lifecycle.firePause();
    a.platform.central.drop();
    expect(a.platform.log.lines.at(-1)).toBe('ReConnecting... 1');
    expect(count('avisoPerdidaConexion')).toBe(0);
  });
});

describe('repeated taps', () => {
  test.each([
    ['the same row', '0'],
    ['another row', '1'],
  ])('a second tap on %s of the same search starts no second attempt and closes nothing more', async (_name, second) => {
    const { a, count } = await linkRig();
    a.state.devices = [DEVICE, { id: 'other', name: 'QR-410' }];
    a.ui.push('scan');
    a.fn.selectedDispositivo('0');
    a.fn.selectedDispositivo(second);
    a.platform.clock.advance(1000);
    // The attempts of both ids are added up, so a second tap that switched to the other device
    // would be noticed as well.
    expect(count(`connect ${ID}`) + count('connect other')).toBe(1);
    expect(a.state.deviceSelected).toBe(DEVICE);
    // A second pop would close whatever page lay under the scan screen.
    expect(a.ui.log.filter((l) => l.startsWith('pop'))).toEqual(['pop scan']);
  });
});

describe('odd input and late reports', () => {
  // With one device only index 0 exists, so '1' and 1 lie just past the end. The empty string
  // matters because Number('') is 0: a plain conversion would pick the first row.
  test.each<string | number>(['', 'x', '-1', '0.5', '1', 1])('a row index %j that names no found device changes nothing', async (arg) => {
    const { a, trace } = await linkRig();
    a.state.devices = [DEVICE];
    a.ui.push('scan');
    a.fn.selectedDispositivo(arg);
    a.platform.clock.advance(1000);
    expect(a.state.deviceSelected).toBeUndefined();
    expect(a.ui.stack).toHaveLength(1);
    expect(trace).toEqual([]);
    expect(a.platform.log.lines.at(-1)).toBe(`No found device at index ${arg}`);
  });

  test('connect with no chosen device starts nothing', async () => {
    const { a, trace } = await linkRig();
    a.app.connect();
    expect(trace).toEqual([]);
    expect(a.platform.log.lines.at(-1)).toBe('No device chosen: nothing to connect');
  });

  test('the disconnect in the 500 ms after the pick: the delayed connect starts nothing', async () => {
    const { a, trace } = await linkRig();
    pickDevice(a);
    a.app.disconnect();
    trace.length = 0;
    a.platform.clock.advance(500);
    // The delayed connect still comes due here, finds no chosen device and must not even open the
    // dialog.
    expect(trace).toEqual([]);
  });

  test('a disconnect while an iOS attempt is pending leaves no watchdog to raise a false notice', async () => {
    const { a, count } = await linkRig('ios');
    pickDevice(a);
    a.platform.clock.advance(500);
    a.app.disconnect();
    // Three times the watchdog's 20 seconds, so one left armed by the disconnect would have raised
    // its notice by now.
    a.platform.clock.advance(60000);
    expect(count('avisoPerdidaConexion')).toBe(0);
    expect(a.platform.central.pendingAttempts).toBe(0);
  });

  test('a success that arrives after the disconnect opens nothing and closes that link', async () => {
    const { a, trace, count } = await linkRig();
    pickDevice(a);
    a.platform.clock.advance(500);
    // Kept before the disconnect so that its success can still be reported afterwards, as a late
    // answer from the radio would be.
    const attempt = a.platform.central.attempts[0];
    a.app.disconnect();
    trace.length = 0;
    attempt.connected({ id: ID, name: 'P-CHECK' });
    // The only reaction is to close the late link; otherwise the thermometer would stay connected
    // to an app that counts itself idle.
    expect(trace).toEqual([`disconnect ${ID}`]);
    expect(count('iniciarEpisodio')).toBe(0);
    expect(a.state.rssiSample).toBeNull();
  });
});

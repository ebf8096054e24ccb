/*
 * Follows a given-up thermometer link from its stored JSON text to the banner built from it, then
 * to the reconnection and across restarts. Most cases boot the whole app over fakes: the central
 * fails or accepts attempts on demand, the clock is advanced by hand, and a memory disk given to a
 * second boot plays the restart. Store work finishes later than the call that starts it, so cases
 * settle before they look at rows or at what follows a transaction. The helpers lead to a stored
 * memo and a shown banner, with or without a reading before the loss.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle, type Booted } from '../app/boot-app';
import { query } from '../app/monitor-testing';
import { memoryDisk } from '../platform/fakes/memory-sql-engine';
import { connectPicked, DEVICE, linkRig, pickDevice } from './link-testing';
import { lostLinkBanner } from './lost-link';
import { parseLostLink } from './lost-link-store';

// A bad time, baby or device id makes the whole memo null, while a bad name or reading costs just
// that field. A baby of null is accepted, but 3.5 and the text "3" are not.
describe('a stored lost-link memo read back', () => {
  test.each([
    ['{"at":1,"baby":3,"device":{"id":"AA","name":"P-CHECK"}}', { at: 1, baby: 3, device: { id: 'AA', name: 'P-CHECK' } }],
    ['{"at":1,"baby":null,"device":{"id":"AA"}}', { at: 1, baby: null, device: { id: 'AA' } }],
    // A name that is no text is dropped; the id alone reconnects.
    ['{"at":1,"baby":3,"device":{"id":"AA","name":7}}', { at: 1, baby: 3, device: { id: 'AA' } }],
    ['{"at":1,"baby":3,"device":{"id":""}}', null],
    ['{"at":1,"baby":3}', null],
    ['{"at":-1,"baby":3,"device":{"id":"AA"}}', null],
    ['{"at":"1","baby":3,"device":{"id":"AA"}}', null],
    ['{"at":1,"baby":3.5,"device":{"id":"AA"}}', null],
    ['{"at":1,"baby":"3","device":{"id":"AA"}}', null],
    // The last reading before the loss; memos of older versions have none, and one that is not whole is dropped alone.
    ['{"at":9,"baby":3,"device":{"id":"AA"},"reading":{"celsius":39.6,"at":8,"fever":true}}', { at: 9, baby: 3, device: { id: 'AA' }, reading: { celsius: 39.6, at: 8, fever: true } }],
    ['{"at":9,"baby":3,"device":{"id":"AA"},"reading":{"celsius":"39.6","at":8,"fever":true}}', { at: 9, baby: 3, device: { id: 'AA' } }],
    ['{"at":9,"baby":3,"device":{"id":"AA"},"reading":{"celsius":39.6,"at":8}}', { at: 9, baby: 3, device: { id: 'AA' } }],
    ['{"at":9,"baby":3,"device":{"id":"AA"},"reading":null}', { at: 9, baby: 3, device: { id: 'AA' } }],
    ['[1,2]', null],
    ['null', null],
    ['{"at":1', null],
    [null, null],
    [42, null],
  ])('%j', (text, expected) => {
    // toEqual treats a property set to undefined as absent, so these cases do not tell a dropped
    // name from an undefined one.
    expect(parseLostLink(text)).toEqual(expected);
  });
});

/**
 * Local time padded to two digits, so 3:07 reads 03:07. It works out the expected text without the
 * clockTime that the banner uses.
 */
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
/**
 * Reads the table itself, so an empty result proves the row is gone and not merely the memo in
 * memory.
 */
const memoRows = (a: Booted) => query(a, "SELECT valor AS value FROM preferencias WHERE clave = 'enlacePerdido'");
/**
 * Hiding the banner leaves its text in place, so the text alone does not tell whether the user
 * sees it.
 */
const banner = (a: Booted) => ({ shown: a.ui.el('lostLinkBanner').shown, text: a.ui.el('lostLinkText').text });

/** A picked thermometer for a stored baby that never answers: six failures, then the link is given up. */
async function givenUp() {
  const r = await linkRig();
  const { a } = r;
  await query(a, "INSERT INTO baby_table (nombre) VALUES ('Mia')");
  a.state.idBebe = 1;
  // Hidden by hand, so that a later true can come only from the code that shows the banner.
  a.ui.el('lostLinkBanner').shown = false;
  pickDevice(a);
  // The attempt goes out after the 500 ms connect delay; before that there is nothing to fail.
  a.platform.clock.advance(500);
  for (let i = 0; i < 6; i++) a.platform.central.fail('timeout');
  // The banner is shown at once, but the memo row is written by the store and needs this wait.
  await settle();
  return r;
}

/** An app over `disk` whose link to a stored baby's thermometer is given up. */
async function lostOn(disk: ReturnType<typeof memoryDisk>) {
  // The disk belongs to the caller, who can boot a second app over it and find the memo this one
  // stored.
  const a = bootApp({ disk });
  await settle();
  await query(a, "INSERT INTO baby_table (nombre) VALUES ('Mia')");
  a.state.idBebe = 1;
  pickDevice(a);
  a.platform.clock.advance(500);
  for (let i = 0; i < 6; i++) a.platform.central.fail('timeout');
  await settle();
  return a;
}
/** The app started again over the same disk, the banner hidden as the template builds it. */
async function restart(disk: ReturnType<typeof memoryDisk>) {
  const a = bootApp({ disk });
  // Must come before the wait: the start-up read shows the banner when the store answers, and
  // hiding it afterwards would undo that.
  a.ui.el('lostLinkBanner').shown = false;
  await settle();
  return a;
}

describe('the lost-link banner', () => {
  test('a link given up shows the time of the loss and keeps what a reconnection needs', async () => {
    const { a, count } = await givenUp();
    // Six failed attempts make one notice of the loss, not six.
    expect(count('avisoPerdidaConexion')).toBe(1);
    expect(banner(a)).toEqual({ shown: true, text: `Connection lost at ${hhmm(a.platform.clock.now())}` });
    expect(JSON.parse(a.ui.el('lostLinkText').attributes['data-i18n-args'])).toEqual([hhmm(a.platform.clock.now())]);
    const [row] = await memoRows(a);
    // No reading arrived before the loss, so the memo has no reading field; one holding data would
    // fail this comparison.
    expect(parseLostLink(row.value)).toEqual({ at: a.platform.clock.now(), baby: 1, device: { id: DEVICE.id, name: DEVICE.name } });
  });

  test('reconnect: the same baby and thermometer after 500 ms, one attempt however often tapped, no search', async () => {
    const { a } = await givenUp();
    // The failed attempts of the set-up are already in the list, so the new one is counted from
    // here.
    const attempts = a.platform.central.attempts.length;
    // Cleared so that the 1 expected below can come only from the memo.
    a.state.idBebe = undefined;
    a.ui.log.length = 0;
    a.fn.reconnectLostLink();
    await settle();
    // The first tap has passed its store check and waits for its delay, so this one meets the
    // waiting flag and must not set a second timer.
    a.fn.reconnectLostLink();
    await settle();
    expect(a.ui.el('lostLinkBanner').shown).toBe(false);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    a.platform.clock.advance(499);
    expect(a.platform.central.attempts).toHaveLength(attempts);
    a.platform.clock.advance(1);
    expect(a.platform.central.attempts).toHaveLength(attempts + 1);
    expect(a.platform.central.attempts.at(-1)?.id).toBe(DEVICE.id);
    expect(a.state.idBebe).toBe(1);
    // Opening a screen logs a line starting with "push", so an empty list means the search was not
    // opened.
    expect(a.ui.log.filter((l) => l.startsWith('push'))).toEqual([]);
    a.platform.central.succeed();
    await settle();
    expect(await memoRows(a)).toEqual([]);
    // Long enough for a timer left by the second tap to show itself as an extra attempt.
    a.platform.clock.advance(5000);
    expect(a.platform.central.attempts).toHaveLength(attempts + 1);
  });

  test('a baby deleted since: no attempt; the baby is chosen again and the memo is over', async () => {
    const { a } = await givenUp();
    // The memo still names baby 1, so the lookup on reconnecting finds nobody; an episode for a
    // missing baby must not start.
    await query(a, 'DELETE FROM baby_table');
    const attempts = a.platform.central.attempts.length;
    a.ui.log.length = 0;
    a.fn.reconnectLostLink();
    await settle();
    // Twice the connect delay, so a connection scheduled by mistake would have appeared by now.
    a.platform.clock.advance(1000);
    expect(a.platform.central.attempts).toHaveLength(attempts);
    expect(a.ui.log).toContain('push selectBabys');
    expect(await memoRows(a)).toEqual([]);
  });

  test('closed: it goes, and the next start shows nothing', async () => {
    const disk = memoryDisk();
    const a = await lostOn(disk);
    // Without a stored memo here, the empty banner after the restart would prove nothing.
    expect(await memoRows(a)).toHaveLength(1);
    a.fn.closeLostLink();
    // Checked before settling: the banner goes at once, while the row is removed later by the
    // store.
    expect(a.ui.el('lostLinkBanner').shown).toBe(false);
    await settle();
    const again = await restart(disk);
    await settle();
    expect(again.ui.el('lostLinkBanner').shown).toBe(false);
  });
});

describe('the last reading on the lost-link banner', () => {
  // Built from local time parts, so the expected 03:12 does not depend on the machine's time zone.
  // The 41 seconds show that the minute is cut, not rounded up.
  const at = (h: number, m: number) => new Date(2026, 2, 6, h, m, 41).getTime();
  const device = { id: 'AA' };
  const withUnit = (celsius: number) => `${celsius.toFixed(1)}\u00a0°C`;

  test.each([
    [{ at: at(3, 12), baby: 1, device }, 'conexion_perdida_a', ['03:12']],
    [{ at: at(3, 12), baby: 1, device, reading: { celsius: 37.2, at: at(3, 11), fever: false } }, 'conexion_perdida_lectura', ['03:12', '37.2\u00a0°C', '03:11']],
    [{ at: at(3, 12), baby: 1, device, reading: { celsius: 39.6, at: at(3, 11), fever: true } }, 'conexion_perdida_lectura_fiebre', ['03:12', '39.6\u00a0°C', '03:11']],
  ])('%j: %s with %j', (memo, key, args) => {
    expect(lostLinkBanner(memo, withUnit)).toEqual({ key, args });
  });

  /** Connected for a stored baby, readings at 36.6 and then `celsius` a second later, then six refused attempts. */
  async function lostAfter(celsius: number, disk = memoryDisk(), unit = 1) {
    const a = bootApp({ disk });
    await settle();
    await query(a, "INSERT INTO baby_table (nombre) VALUES ('Mia')");
    a.state.idBebe = 1;
    await connectPicked(a);
    // 1 shows °C and 0 shows °F. The bytes sent below are Celsius in either case.
    a.state.temperatureType = unit;
    // A flags byte, then hundredths of a degree with the low byte first: 39.6 gives 3960, which is
    // 0x0f78, sent as 0, 0x78, 0x0f. Rounding removes any float error of the product.
    const send = (c: number) => a.platform.central.notify('1809', '2A1C', [0, Math.round(c * 100) & 0xff, Math.round(c * 100) >> 8]);
    send(36.6);
    a.platform.clock.advance(1000);
    send(celsius);
    // Taken before the clock moves on, so the reading is 3 s older than the loss and the memo
    // check can tell the two times apart.
    const readAt = a.platform.clock.now();
    a.platform.clock.advance(3000);
    // The drop counts as the first of the six failures, so five timeouts finish the row.
    a.platform.central.drop();
    for (let i = 0; i < 5; i++) a.platform.central.fail('timeout');
    await settle();
    return { a, readAt };
  }

  test('a fever at the loss: the banner keeps it, in the unit shown, and the memo keeps it for the next start', async () => {
    const disk = memoryDisk();
    const { a, readAt } = await lostAfter(39.6, disk);
    const lostAt = a.platform.clock.now();
    const text = `Connection lost at ${hhmm(lostAt)}. Last reading 39.6\u00a0°C at ${hhmm(readAt)} (fever)`;
    expect(banner(a)).toEqual({ shown: true, text });
    expect(a.ui.el('lostLinkText').attributes['data-i18n']).toBe('conexion_perdida_lectura_fiebre');
    expect(JSON.parse(a.ui.el('lostLinkText').attributes['data-i18n-args'])).toEqual([hhmm(lostAt), '39.6\u00a0°C', hhmm(readAt)]);
    expect(a.ui.el('lostLinkBanner').attributes['data-fever']).toBe('on');
    // Everything else of the episode goes, as at every disconnect.
    expect([a.ui.el('feverBanner').shown, a.ui.el('temperature').text, a.ui.el('statusDiv').text]).toEqual([false, '', '']);
    const [row] = await memoRows(a);
    expect(parseLostLink(row.value)?.reading).toEqual({ celsius: 39.6, at: readAt, fever: true });
    // The restarted app has received no reading, so the fever and both times can come only from
    // the memo.
    const again = await restart(disk);
    await settle();
    expect(banner(again)).toEqual({ shown: true, text });
  });

  test('no fever at the loss: the reading without the mark; in °F when the display shows °F', async () => {
    // 37.25 lies halfway between two tenths and is shown as 37.3.
    const { a, readAt } = await lostAfter(37.25);
    expect(banner(a).text).toBe(`Connection lost at ${hhmm(a.platform.clock.now())}. Last reading 37.3\u00a0°C at ${hhmm(readAt)}`);
    expect(a.ui.el('lostLinkBanner').attributes['data-fever']).toBe('off');
    // 39.6 * 1.8 + 32 is 103.28, shown as 103.3.
    const f = await lostAfter(39.6, memoryDisk(), 0);
    expect(banner(f.a).text).toContain('Last reading 103.3\u00a0°F at');
  });

  test('in French the reading has its decimal comma', async () => {
    const { a } = await lostAfter(39.6);
    a.state.idioma = 'fr';
    // args[0] is the time of the loss and args[1] the reading, written by the same function the
    // running app passes in.
    expect(lostLinkBanner({ at: 0, baby: 1, device, reading: { celsius: 39.6, at: 0, fever: true } }, (c) => a.fn.readingWithUnit(c)).args[1]).toBe('39,6\u00a0°C');
  });
});

describe('a lost link ringing until answered', () => {
  test.each([
    ['"I\'m here"', 'answerAlarm'],
    ['closing the banner', 'closeLostLink'],
    ['a tap on Reconnect', 'reconnectLostLink'],
  ] as const)('it rings on until %s', async (_name, action) => {
    const disk = memoryDisk();
    const a = bootApp({ disk });
    await settle();
    await query(a, "INSERT INTO baby_table (nombre) VALUES ('Mia')");
    a.state.idBebe = 1;
    a.ui.el('lostLinkAnswer').shown = false;
    // Turns on ringing until answered, without which this case has no repeated tones to stop.
    a.fn.storeRingUntilAnswered(true, () => undefined);
    await connectPicked(a);
    a.platform.central.drop();
    for (let i = 0; i < 5; i++) a.platform.central.fail('timeout');
    await settle();
    expect(a.ui.el('lostLinkAnswer').shown).toBe(true);
    a.platform.clock.advance(12_000);
    expect(a.platform.ringtones.played).toHaveLength(4);
    // All three actions answer the alarm before anything else they do.
    a.fn[action]();
    await settle();
    // Longer than the stretch that gave four tones, so ringing that went on would raise the count.
    // For Reconnect it also covers the 500 ms delay and the new attempt.
    a.platform.clock.advance(20_000);
    expect(a.platform.ringtones.played).toHaveLength(4);
    expect(a.ui.el('lostLinkAnswer').shown).toBe(false);
  });
});

describe('the lost-link banner after a restart', () => {
  test('it is back with the time of the loss and reconnects; a connection ends it for the next start', async () => {
    const disk = memoryDisk();
    const before = await lostOn(disk);
    // Kept from the first app, because the restarted one must show the time in the memo and not
    // its own clock's.
    const text = banner(before).text;
    const a = await restart(disk);
    await settle();
    expect(banner(a)).toEqual({ shown: true, text });
    a.fn.reconnectLostLink();
    await settle();
    a.platform.clock.advance(500);
    // The restarted app has its own central, so the list holds just the attempt made by the tap.
    expect(a.platform.central.attempts.map((t) => t.id)).toEqual([DEVICE.id]);
    expect(a.state.idBebe).toBe(1);
    a.platform.central.succeed();
    await settle();
    const third = await restart(disk);
    await settle();
    expect(third.ui.el('lostLinkBanner').shown).toBe(false);
  });

  test('a connection made through the search also ends it', async () => {
    const disk = memoryDisk();
    await lostOn(disk);
    const a = await restart(disk);
    expect(a.ui.el('lostLinkBanner').shown).toBe(true);
    pickDevice(a);
    a.platform.clock.advance(500);
    // The start of an attempt hides the banner, but the memo stays until the link is up, so a
    // failed attempt loses nothing.
    expect(a.ui.el('lostLinkBanner').shown).toBe(false);
    a.platform.central.succeed();
    await settle();
    expect(await memoRows(a)).toEqual([]);
  });

  test('an unreadable memo is logged and removed, and shows nothing', async () => {
    const disk = memoryDisk();
    const first = await lostOn(disk);
    // Written through the first app to the shared disk, so the next start reads text that
    // JSON.parse refuses.
    await query(first, "UPDATE preferencias SET valor = '{not json' WHERE clave = 'enlacePerdido'");
    const a = await restart(disk);
    await settle();
    expect(a.ui.el('lostLinkBanner').shown).toBe(false);
    expect(a.platform.log.lines).toContain('Lost-link memo unreadable: removed');
    expect(await memoRows(a)).toEqual([]);
  });
});

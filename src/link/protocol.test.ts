/*
 * Checks how raw GATT values become numbers and where those numbers go. The first cases call the
 * decoders and toBytes directly, with tables and with random input; the later ones boot the app
 * and pass bytes to its handlers, once through a notification of the fake central. A temperature
 * then runs through the fever check, the display and the recorder, while unit writes and device
 * errors end in the central, the log and the dialogs. Cases about order wrap a function, note the
 * call and still run the original, so its effects remain.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { connectLike, samples, startedApp } from '../app/monitor-testing';
import {
  decodeBattery,
  decodeTemperature,
  decodeUnit,
  encodeUnit,
  heartService,
  toBytes,
  type GattValue,
} from './protocol';

/** Everything a decoded value could reach: the panel, the unit, the low-battery flag, the last reading, the notices. */
function whatTheValuesReach(a: Awaited<ReturnType<typeof startedApp>>) {
  // The last reading is copied, so a snapshot taken before a handler runs does not change along
  // with the state it is later compared to.
  return {
    temperature: a.ui.el('temperature').text,
    battery: a.ui.el('batteryPerDiv').text,
    icon: a.ui.el('batteryDiv').picture,
    unit: a.ui.el('unidadMedida').text,
    type: a.state.temperatureType,
    aviso: a.state.avisoBateria,
    last: { ...a.state.ultimoRegistro },
    notices: a.platform.notices.scheduled.length,
  };
}

describe('decoders', () => {
  // Bytes 1 and 2 hold hundredths of a degree, low byte first: 0x9c, 0x0e is 0x0e9c, or 3740, so
  // 37.4. Fewer than three bytes give null rather than a guess.
  test.each<[string, GattValue, number | null]>([
    ['37.4 °C', [0x00, 0x9c, 0x0e], 37.4],
    ['flags, exponent and time stamp ignored', [0xff, 0x9c, 0x0e, 0xfe, 0x01, 0x02], 37.4],
    ['30.72 °C', [0x06, 0x00, 0x0c], 30.72],
    ['the largest value', [0x00, 0xff, 0xff], 655.35],
    ['zero', [0x00, 0x00, 0x00], 0],
    ['two decimals kept', [0x00, 0x41, 0x0e], 36.49],
    ['from a DataView', new DataView(new Uint8Array([9, 0x9c, 0x0e]).buffer), 37.4],
    ['from an ArrayBuffer', new Uint8Array([9, 0x9c, 0x0e]).buffer, 37.4],
    ['two bytes', [0x00, 0x9c], null],
    ['one byte', [0x00], null],
    ['no bytes', [], null],
    ['nothing at all', undefined, null],
  ])('temperature: %s', (_name, bytes, celsius) => {
    // toBe compares exactly. 3740 / 100 rounds to the same double as the literal 37.4, which a
    // product with 0.01 need not do.
    expect(decodeTemperature(bytes)).toBe(celsius);
  });

  test.each<[GattValue, number | null]>([
    [[0], 0],
    [[1], 1],
    [[2, 0], 2],
    [[0, 1], 0],
    [[255], 255],
    [[], null],
    [null, null],
  ])('unit and battery byte 0 of %j is %j', (bytes, value) => {
    // Both decoders pass byte 0 on as it is, so 255 is a valid result and later bytes are ignored.
    // Null stands for no byte at all, which keeps it apart from a real 0.
    expect(decodeUnit(bytes)).toBe(value);
    expect(decodeBattery(bytes)).toBe(value);
  });

  test.each([
    [0, [0]],
    [1, [1]],
    [2, null],
    [-1, null],
    [undefined, null],
    ['1', null],
    [Number.NaN, null],
  ])('unit write of %j', (code, bytes) => {
    // Just the numbers 0 and 1 are unit codes; the text '1' is refused, not converted.
    const value = encodeUnit(code);
    // Null is handled first because spreading it would throw. The spread turns the byte array into
    // a plain one that toEqual can match.
    expect(value === null ? null : [...value]).toEqual(bytes);
  });
});

describe('decoders on any input', () => {
  test('0 to 20 bytes: null exactly when too short, else the value of its bytes, within the byte ranges', () => {
    // size 'max' lets lengths run up to 20, where fast-check would otherwise favour short arrays.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20, size: 'max' }), (bytes) => {
        const t = decodeTemperature(bytes);
        // The expected value is plain arithmetic on the bytes, independent of how the decoder
        // reads them. Two bytes of 255 give 65535 / 100, the upper bound checked next.
        expect(t).toBe(bytes.length < 3 ? null : (bytes[1] + bytes[2] * 256) / 100);
        if (t !== null) expect(t >= 0 && t <= 655.35).toBe(true);
        expect(decodeUnit(bytes)).toBe(bytes.length ? bytes[0] : null);
        expect(decodeBattery(bytes)).toBe(bytes.length ? bytes[0] : null);
      }),
      { numRuns: 2000 },
    );
  });

  test('whatever a central hands over, toBytes gives at most 20 bytes and never throws', () => {
    fc.assert(
      fc.property(fc.anything({ withTypedArray: true, withSparseArray: true, withBigInt: true }), (value) => {
        // The cast hides from the type checker that strings, bigints, sparse arrays and nested
        // objects come in here too.
        const bytes = toBytes(value as GattValue);
        expect(bytes).toBeInstanceOf(Uint8Array);
        // The limit is asked of values whose length is a mere claim; the three byte containers are
        // exempt in this check.
        if (!(value instanceof Uint8Array) && !(value instanceof ArrayBuffer) && !(value instanceof DataView)) expect(bytes.length).toBeLessThanOrEqual(20);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('array-likes with entries that are no numbers', () => {
  // Converting this entry to a number runs its valueOf, which throws. The other entries also fail
  // conversion, each with a TypeError from the language.
  const throwing = { valueOf: () => { throw new Error('no value'); } };
  test.each([
    ['an object whose toString is no function', [{ toString: '' }, 7]],
    ['an object with no prototype', [Object.create(null) as object, 7]],
    ['a symbol', [Symbol('x'), 7]],
    ['a valueOf that throws', [throwing, 7]],
  ])('%s counts as 0, the rest as given', (_name, value) => {
    // The 7 after the bad entry shows that reading goes on and that positions do not shift.
    expect([...toBytes(value as unknown as GattValue)]).toEqual([0, 7]);
  });
});

describe('values that claim more bytes than they should', () => {
  /** An array-like that claims `length` bytes and counts how many of them are read. */
  function claiming(length: number, first: number[]) {
    // An object rather than a number, so the caller sees the count as it stands after the reads.
    const seen = { reads: 0 };
    const value = new Proxy({ length } as Record<string, unknown>, {
      get(target, key) {
        // Counts index keys alone, so looking up length is no read. The typeof test comes first
        // because a regular expression throws on a symbol.
        if (typeof key === 'string' && /^\d+$/.test(key)) {
          seen.reads += 1;
          // Past the given bytes each index yields 0, so any claimed length can be read without a
          // gap.
          return first[Number(key)] ?? 0;
        }
        // Other keys go to the target, where length is the claimed number.
        return target[key as string];
      },
    });
    return { value: value as unknown as ArrayLike<number>, seen };
  }

  test.each<[number, number, boolean]>([
    [3, 3, false],
    [20, 20, false],
    [21, 20, true],
    [1000, 20, true],
    [2 ** 31, 20, true],
    [Infinity, 20, true],
    [-5, 0, false],
    [Number.NaN, 0, false],
    [2.5, 2, false],
  ])('a claimed length of %d reads %d bytes (cut: %s)', (length, read, cut) => {
    const { value, seen } = claiming(length, [0x00, 0x9c, 0x0e]);
    const claims: number[] = [];
    // The callback receives the claimed length, not the 20 that are kept.
    const bytes = toBytes(value, (claimed) => claims.push(claimed));
    expect(bytes.length).toBe(read);
    // Counting reads matters as much as the result: a loop up to 2^31 that cut afterwards would
    // return the same bytes but stall the app.
    expect(seen.reads).toBe(read);
    // A length of -5 or NaN gives no bytes and 2.5 gives two, all without a report; 21 is the
    // first length that is cut.
    expect(claims).toEqual(cut ? [length] : []);
  });

  test.each<['onTemperatureData' | 'onBatteryData' | 'onTempTypeData', string, string]>([
    ['onTemperatureData', 'temperature', '37.4'],
    ['onBatteryData', 'batteryPerDiv', '0%'],
    ['onTempTypeData', 'unidadMedida', '°F'],
  ])('%s reads the first bytes of a value claiming 2^31, and logs the cut', async (handler, id, shown) => {
    const a = await startedApp();
    // The same bytes serve all three handlers: 0x0e9c is 37.4 as a temperature, and byte 0 is 0 %
    // as a battery level and °F as a unit.
    const { value, seen } = claiming(2 ** 31, [0x00, 0x9c, 0x0e]);
    a.app[handler](value);
    expect(seen.reads).toBe(20);
    expect(a.ui.el(id).text).toBe(shown);
    expect(a.platform.log.lines).toContain('Value cut to its first 20 bytes: 2147483648 claimed, the rest dropped');
  });
});

describe('handlers', () => {
  test('a temperature notification goes to the fever check, the display and the recorder, in that order', async () => {
    const a = await startedApp();
    connectLike(a);
    await settle();
    const calls: string[] = [];
    // The originals are taken out before being replaced, so the wrappers can still call them.
    const { supervisorFiebre, registrarTemperatura } = a.fn;
    a.fn.supervisorFiebre = (t) => {
      calls.push(`supervisorFiebre ${t}`);
      supervisorFiebre(t);
    };
    a.fn.registrarTemperatura = (t) => {
      calls.push(`registrarTemperatura ${t}`);
      registrarTemperatura(t);
    };
    const central = a.platform.central;
    central.startNotification('AA:BB', heartService.service, heartService.characteritsic, (b) => a.app.onTemperatureData(b), (r) => a.app.onError(r));
    // True means the subscription made with heartService's ids is the one 1809 and 2A1C reach. The
    // two trailing bytes are ignored.
    expect(central.notify('1809', '2A1C', [0x00, 0x9c, 0x0e, 0x00, 0x00])).toBe(true);
    expect(calls).toEqual(['supervisorFiebre 37.4', 'registrarTemperatura 37.4']);
    expect(a.ui.el('temperature').text).toBe('37.4');
    // The recorder stores the value as text, hence the quoted 37.4.
    expect((await samples(a)).map((r) => r.valor)).toEqual(['37.4']);
  });

  test('the fever check runs before the display: the notice is scheduled while the old text still shows', async () => {
    const a = await startedApp();
    connectLike(a);
    // Puts a known text on the display, which the notice below must still find there.
    a.app.onTemperatureData(new Uint8Array([0, 0x9c, 0x0e]));
    const seen: string[] = [];
    // bind keeps the fake as `this` when its own method is called from the replacement.
    const schedule = a.platform.notices.schedule.bind(a.platform.notices);
    a.platform.notices.schedule = (n) => {
      seen.push(a.ui.el('temperature').text);
      schedule(n);
    };
    a.app.onTemperatureData(new Uint8Array([0, 0xf0, 0x0e])); // 38.24
    // One notice, scheduled while the previous reading was still shown; had the display gone
    // first, this would be 38.2.
    expect(seen).toEqual(['37.4']);
    expect(a.ui.el('temperature').text).toBe('38.2');
  });

  test('unit and battery values reach the panel through their handlers', async () => {
    const a = await startedApp();
    a.app.onTempTypeData(new Uint8Array([0]));
    // 255 goes to the panel unchanged, with no cap at 100.
    a.app.onBatteryData(new Uint8Array([255]));
    expect(a.state.temperatureType).toBe(0);
    expect(a.ui.el('unidadMedida').text).toBe('°F');
    expect(a.ui.el('batteryPerDiv').text).toBe('255%');
    // A code other than 0 and 1 is taken as °C and stored as 1. The unit was °F before, so the
    // change is visible.
    a.app.onTempTypeData(new Uint8Array([2]));
    expect(a.state.temperatureType).toBe(1);
    expect(a.ui.el('unidadMedida').text).toBe('°C');
  });

  test.each<[string, 'onTemperatureData' | 'onTempTypeData' | 'onBatteryData', GattValue, string]>([
    ['a two-byte temperature', 'onTemperatureData', [0x00, 0x9c], 'Temperature value dropped: 2 bytes'],
    ['an empty temperature', 'onTemperatureData', [], 'Temperature value dropped: 0 bytes'],
    ['a missing temperature', 'onTemperatureData', undefined, 'Temperature value dropped: 0 bytes'],
    ['an empty unit', 'onTempTypeData', [], 'Temperature type value dropped: empty'],
    ['an empty battery value', 'onBatteryData', new Uint8Array(0), 'Battery value dropped: empty'],
  ])('%s is dropped with a log line and reaches nothing', async (_name, handler, bytes, line) => {
    const a = await startedApp();
    connectLike(a);
    await settle();
    // Known values go in first, so a dropped value that still overwrote something would differ
    // from the snapshot.
    a.app.onTemperatureData(new Uint8Array([0, 0x9c, 0x0e]));
    a.app.onBatteryData(new Uint8Array([10]));
    a.app.onTempTypeData(new Uint8Array([1]));
    const before = whatTheValuesReach(a);
    const stored = (await samples(a)).length;
    expect(() => a.app[handler](bytes)).not.toThrow();
    expect(a.platform.log.lines.at(-1)).toBe(line);
    expect(whatTheValuesReach(a)).toEqual(before);
    // The stored rows are checked apart from the snapshot, which holds only what is in memory.
    expect(await samples(a)).toHaveLength(stored);
  });

  test('a receiver that throws is logged and the recorder still gets the reading', async () => {
    const a = await startedApp();
    connectLike(a);
    await settle();
    // Stands in for a receiver that breaks halfway through the chain; the recorder comes after it
    // and must not depend on it.
    a.fn.supervisorFiebre = () => {
      throw new Error('display broke');
    };
    expect(() => a.app.onTemperatureData(new Uint8Array([0, 0x9c, 0x0e]))).not.toThrow();
    expect(a.platform.log.lines).toContain('supervisorFiebre failed: display broke');
    expect(a.state.ultimoRegistro.temperatura).toBe('37.4');
  });
});

describe('unit write', () => {
  test('with no device chosen, nothing is written and nothing is logged', async () => {
    const a = await startedApp();
    // Counted after the start, whose own lines must not enter the comparison.
    const lines = a.platform.log.lines.length;
    a.app.setTemperatureType(0);
    a.state.deviceSelected = { id: '' };
    a.app.setTemperatureType(1);
    expect(a.platform.central.writes).toEqual([]);
    expect(a.platform.log.lines).toHaveLength(lines);
  });

  test('with a device chosen, the line is logged when the write is issued, and a failure then raises the alert', async () => {
    const a = await startedApp();
    a.state.deviceSelected = { id: 'AA:BB' };
    const central = a.platform.central;
    // The key is service and characteristic, so the next write to that pair is refused.
    central.failNext.set('0001/0002', 'write refused');
    a.app.setTemperatureType(0);
    // The write is recorded although it is refused, which shows it reached the central.
    expect(central.writes).toEqual([{ id: 'AA:BB', service: '0001', characteristic: '0002', bytes: [0] }]);
    const lines = a.platform.log.lines;
    // The "changed" line comes before the error, so it reports a write that was issued, not one
    // the device accepted.
    expect(lines.slice(-2)).toEqual(['Temperature type changed - value: 0', 'There was an error write refused']);
    expect(a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([['Error', 'Operation failed!', ['Clouse']]]);
  });

  test('a unit that is not a code is not written', async () => {
    const a = await startedApp();
    // A device is set, so the bad code is the one thing left that can stop the write.
    a.state.deviceSelected = { id: 'AA:BB' };
    a.app.setTemperatureType(undefined);
    expect(a.platform.central.writes).toEqual([]);
    expect(a.platform.log.lines.at(-1)).toBe('Temperature type not written: undefined is not a unit code');
  });

  test('onTemperatureTypeChanged logs the code', async () => {
    const a = await startedApp();
    a.app.onTemperatureTypeChanged(1);
    expect(a.platform.log.lines.at(-1)).toBe('Temperature type changed - value: 1');
  });
});

describe('device errors', () => {
  test('every failure is logged; its alert is not stacked over the same one still open', async () => {
    const a = await startedApp();
    // Alerts and log lines go into one list, which makes their order relative to each other
    // visible.
    const order: string[] = [];
    const alert = a.platform.dialogs.alert.bind(a.platform.dialogs);
    a.platform.dialogs.alert = (m, t, b, d) => {
      order.push(`alert ${m}`);
      alert(m, t, b, d);
    };
    const log = a.platform.log.log.bind(a.platform.log);
    a.platform.log.log = (line) => {
      order.push(line);
      log(line);
    };
    a.app.onError('read failed');
    // The text and the Error carry the same message and must give the same log line; the second
    // finds its alert still open and logs that in its place.
    a.app.onError(new Error('read failed'));
    expect(order).toEqual([
      'alert Operation failed!',
      'There was an error read failed',
      'Alert already open, not repeated: Error: Operation failed!',
      'There was an error read failed',
    ]);
    expect(a.platform.dialogs.shown).toHaveLength(1);
    expect(a.platform.dialogs.shown[0]).toMatchObject({ title: 'Error', buttons: ['Clouse'] });
    // Answering closes the alert, so the same failure may raise it again and the count goes to
    // two.
    a.platform.dialogs.shown[0].answer();
    a.app.onError('read failed');
    expect(a.platform.dialogs.shown).toHaveLength(2);
  });
});

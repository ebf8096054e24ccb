/*
 * Feeds seeded random values to the three thermometer handlers of a booted, connected app and
 * compares what comes out with a result worked out from the bytes alone. randomCase pairs each
 * value with the bytes it should be read as, and connected wraps the receiving actions so that
 * every decoded number is noted before the real action runs. The loop calls one handler per case,
 * checks the receivers, the log, the panel and the signal picture, then moves the fake clock on.
 * The stored rows, notices and dialogs are checked once at the end.
 */
import { describe, expect, test } from 'vitest';
import { connectPicked } from '../../link/link-testing';
import { query } from '../monitor-testing';
import type { GattValue } from '../../link/protocol';
import { bootApp, settle, type Booted } from '../boot-app';
import { reportFigures, scale, SEED, seeded } from '../../platform/fakes/soak-testing';

type Handler = 'onTemperatureData' | 'onTempTypeData' | 'onBatteryData';
const HANDLERS: Handler[] = ['onTemperatureData', 'onTempTypeData', 'onBatteryData'];
/** Bytes each value needs before it is read. */
const NEEDS: Record<Handler, number> = { onTemperatureData: 3, onTempTypeData: 1, onBatteryData: 1 };

/**
 * One input and what should be read from it. A value that holds no bytes has an empty array here,
 * which is short for all three handlers.
 */
interface Case {
  handler: Handler;
  value: GattValue;
  /** The bytes as the thermometer meant them, or null for a value that holds none. */
  bytes: number[];
  shape: string;
}

/** Values as a central might hand them over: every shape of bytes, of 0 to 20 bytes, and a few that are not bytes at all. */
function randomCase(random: () => number): Case {
  const int = (n: number) => Math.floor(random() * n);
  const handler = HANDLERS[int(3)];
  // Short values often: they are the ones a decoder trips on.
  const length = random() < 0.3 ? int(4) : int(21);
  const bytes = Array.from({ length }, () => int(256));
  const u8 = Uint8Array.from(bytes);
  // The draw is 0 to 7 and five cases are spelled out, so 5, 6 and 7 fall to the default: a plain
  // Uint8Array comes up three times in eight.
  switch (int(8)) {
    case 0:
      return { handler, value: u8.buffer, bytes, shape: 'ArrayBuffer' };
    case 1: {
      // A view into a larger buffer, as Web Bluetooth gives it.
      const pad = int(5);
      // Zero to four spare bytes lie on each side of the value. With pad 2 and length 3 the value
      // is bytes 2 to 4, so a decoder that ignored the view's offset would read the zeros in
      // front.
      const buffer = new Uint8Array(pad + length + int(5));
      buffer.set(u8, pad);
      return { handler, value: new DataView(buffer.buffer, pad, length), bytes, shape: 'DataView' };
    }
    case 2: {
      const pad = int(5);
      const buffer = new Uint8Array(pad + length + int(5));
      buffer.set(u8, pad);
      return { handler, value: buffer.subarray(pad, pad + length), bytes, shape: 'subarray' };
    }
    case 3: {
      // A plain array of whatever a bridge made of the bytes: out of range, fractions, NaN.
      const junk = [-1, 256, 1e300, -Infinity, NaN, 3.7, 0x1ff, -0];
      const value = bytes.map((b) => (random() < 0.2 ? junk[int(junk.length)] : b));
      // The expected bytes are the low eight bits of each number: -1 becomes 255, 256 becomes 0,
      // 3.7 becomes 3, and NaN and the infinite value become 0.
      return { handler, value, bytes: value.map((v) => Number(v) & 0xff), shape: 'number[]' };
    }
    case 4: {
      // Each value stands beside the bytes expected of it. The last one claims 2^31 elements but
      // is expected to be read as 20 bytes, its own three and then zeros, so as a temperature it
      // gives (2 + 3 * 256) / 100 = 7.7.
      const hostile: [unknown, number[]][] = [
        [null, []],
        [undefined, []],
        ['P-CHECK', []],
        [42, []],
        [{}, []],
        [{ length: -3 }, []],
        [{ length: NaN }, []],
        [{ length: 2 ** 31, 0: 1, 1: 2, 2: 3 }, [1, 2, 3, ...Array(17).fill(0)]],
      ];
      const [value, expected] = hostile[int(hostile.length)];
      return { handler, value: value as GattValue, bytes: expected, shape: `hostile ${String(JSON.stringify(value))}` };
    }
    default:
      return { handler, value: u8, bytes, shape: 'Uint8Array' };
  }
}

interface Received {
  temperatures: number[];
  units: number[];
  levels: number[];
  recorded: number[];
}

/** The app connected on fakes, with the receivers of decoded values watched. */
async function connected(): Promise<{ a: Booted; received: Received }> {
  const a = bootApp();
  await settle();
  a.state.firstime = false;
  a.state.idBebe = 1;
  await connectPicked(a);
  const received: Received = { temperatures: [], units: [], levels: [], recorded: [] };
  const watch = <K extends 'supervisorFiebre' | 'supervisorTempType' | 'supervisorBateria' | 'registrarTemperatura'>(name: K, into: number[]) => {
    // The readings' subscribers look the action up on fn at each reading, so replacing it after
    // the app is built still takes effect. The real action is called too, which keeps the display,
    // alarm and recorder working.
    const real = a.fn[name] as (n: number) => void;
    (a.fn[name] as (n: number) => void) = (n: number) => {
      into.push(n);
      real(n);
    };
  };
  watch('supervisorFiebre', received.temperatures);
  watch('supervisorTempType', received.units);
  watch('supervisorBateria', received.levels);
  watch('registrarTemperatura', received.recorded);
  return { a, received };
}

/**
 * Two bytes reach at most 65535 hundredths, hence 655.35. The small tolerance is for floating
 * point: 0.07 * 100 is not exactly 7.
 */
const isHundredths = (t: number) => Number.isFinite(t) && t >= 0 && t <= 655.35 && Math.abs(Math.round(t * 100) - t * 100) < 1e-6;
const isByte = (n: number) => Number.isInteger(n) && n >= 0 && n <= 255;

describe('device input', () => {
  test('random values of 0 to 20 bytes (and odd signal strengths): nothing escapes, only whole readings in range get through, short ones are dropped with a log line', async () => {
    const runs = scale(20_000, 1_000_000);
    const random = seeded(SEED);
    const { a, received } = await connected();
    const { clock, log } = a.platform;
    let dropped = 0;
    for (let i = 0; i < runs; i++) {
      const c = randomCase(random);
      // Names the seed and the case number in each failure, so that the same run can be repeated
      // up to that case.
      const where = `seed ${SEED}, case ${i}: ${c.handler}(${c.shape} [${c.bytes.join(',')}])`;
      // Only lines logged after this point count for the case, so an earlier drop cannot pass for
      // this one.
      const lines = log.lines.length;
      const before = { t: received.temperatures.length, r: received.recorded.length, u: received.units.length, l: received.levels.length };
      try {
        a.app[c.handler](c.value);
      } catch (e) {
        throw new Error(`${where} threw ${String(e)}`, { cause: e });
      }
      const short = c.bytes.length < NEEDS[c.handler];
      if (short) {
        dropped += 1;
        if (!log.lines.slice(lines).some((l) => l.includes('dropped'))) throw new Error(`${where}: dropped without a log line`);
      }
      const got =
        c.handler === 'onTemperatureData'
          ? received.temperatures.slice(before.t)
          : c.handler === 'onTempTypeData'
            ? received.units.slice(before.u)
            : received.levels.slice(before.l);
      // The low byte comes first and byte 0 is left out: [0, 66, 14] gives (66 + 14 * 256) / 100 =
      // 36.5. A short value must reach no receiver.
      const expected = short ? [] : c.handler === 'onTemperatureData' ? [(c.bytes[1] + c.bytes[2] * 256) / 100] : [c.bytes[0]];
      // Comparing whole lists also catches a reading that is delivered twice.
      if (JSON.stringify(got) !== JSON.stringify(expected)) throw new Error(`${where}: received ${JSON.stringify(got)}, not ${JSON.stringify(expected)}`);
      if (c.handler === 'onTemperatureData' && received.recorded.length - before.r !== expected.length) throw new Error(`${where}: the recorder did not get the reading once`);
      const panel = [a.ui.el('temperature').text, a.ui.el('batteryPerDiv').text, a.ui.el('unidadMedida').text];
      // An element may be empty, as it is before its first value. Otherwise the temperature is Lo,
      // Hi or a number with one decimal.
      if (!/^(|Lo|Hi|\d{2,3}\.\d)$/.test(panel[0]) || !/^(|\d{1,3}%)$/.test(panel[1]) || !/^(|°C|°F)$/.test(panel[2])) {
        throw new Error(`${where}: the panel shows ${JSON.stringify(panel)}`);
      }
      // The chosen answer stays in place for the next 50 cases. Half the time it is a whole number
      // from 0 down to -127, otherwise one of the odd values.
      if (i % 50 === 0) {
        // The signal strength the poll reads: a bridge may hand over anything for a number.
        const odd = [NaN, Infinity, -Infinity, 1e9, -1e9, 0, -0.5, 3, '-60' as unknown as number, undefined as unknown as number];
        a.platform.central.rssiAnswer = random() < 0.5 ? -Math.floor(random() * 128) : odd[Math.floor(random() * odd.length)];
      }
      const signal = a.ui.el('coberturaDiv').picture;
      if (!/^(|img\/cobertura-[0-5]-bn\.png)$/.test(signal)) throw new Error(`${where}: the signal shows ${signal}`);
      clock.advance(1 + Math.floor(random() * 1500));
      // Nothing else in the loop awaits, so without this pause the queued store work could not run
      // until all the cases were over.
      if (i % 2000 === 1999) await settle();
    }
    await settle();

    expect(received.temperatures.every(isHundredths)).toBe(true);
    expect(received.recorded.every(isHundredths)).toBe(true);
    expect(received.units.every(isByte) && received.levels.every(isByte)).toBe(true);
    const stored = await query(a, 'SELECT valor, fecha FROM temperatura_table');
    // Without a stored row the check for bad rows below would pass with nothing to look at.
    expect(stored.length).toBeGreaterThan(0);
    // The limit is 655.4 because the highest reading, 655.35, may be rounded up to one decimal.
    const bad = stored.filter(
      (r) => typeof r.valor !== 'string' || !/^\d{1,3}\.\d$/.test(r.valor) || Number(r.valor) > 655.4 || !/^\d+$/.test(String(r.fecha)),
    );
    expect(bad, `seed ${SEED}`).toEqual([]);
    expect(a.platform.notices.ids().every((id) => id === 1 || id === 2)).toBe(true);
    expect(a.platform.dialogs.shown, `seed ${SEED}: no alert for device values`).toEqual([]);
    reportFigures('device input (3 handlers)', { cases: runs, faults: dropped, rowsLost: 0 });
  }, 1_800_000);
});

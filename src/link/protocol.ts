import type { Ctx } from '../shell/context';
import { rxService } from './gatt';
import type { ReadingSubscription } from './readings';

export { batteryService, heartService, rxService, txService, type GattPair } from './gatt';

/** What a central may hand over as a value; anything else counts as no bytes at all. */
export type GattValue = Uint8Array | ArrayBuffer | DataView | ArrayLike<number> | null | undefined;

/** No value of the thermometer is longer; an array-like claiming more is copied only this far. */
export const MAX_VALUE_BYTES = 20;

/** An entry of an array-like as a byte; one that cannot be read as a number (a symbol, an object with no primitive value) is 0. */
function byteAt(value: ArrayLike<unknown>, i: number): number {
  try {
    return Number(value[i]) & 0xff;
  } catch {
    return 0;
  }
}

/**
 * The bytes of a value. An array-like is copied, and only its first `MAX_VALUE_BYTES`: its claimed
 * length is not to be trusted (a claim of 2^31 would hold the thread for over a minute). `cut` hears
 * the claimed length of a value cut short.
 */
export function toBytes(value: GattValue, cut?: (claimed: number) => void): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof DataView) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value && typeof value === 'object' && typeof value.length === 'number') {
    const claimed = value.length;
    const n = claimed > 0 ? Math.min(Math.floor(claimed), MAX_VALUE_BYTES) : 0;
    if (claimed > MAX_VALUE_BYTES) cut?.(claimed);
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = byteAt(value, i);
    return bytes;
  }
  return new Uint8Array(0);
}

/**
 * Degrees Celsius from a temperature notification: bytes 1 and 2, little-endian hundredths. The flags,
 * exponent and any time stamp are ignored on purpose (the device always sends hundredths of °C).
 * Null when the value is too short to hold them.
 */
export function decodeTemperature(value: GattValue): number | null {
  const b = toBytes(value);
  if (b.length < 3) return null;
  return (b[1] + b[2] * 256) / 100;
}

function firstByte(value: GattValue): number | null {
  const b = toBytes(value);
  return b.length < 1 ? null : b[0];
}

/** Byte 0 of a unit notification (0 means Fahrenheit, anything else Celsius); null when empty. */
export const decodeUnit: (value: GattValue) => number | null = firstByte;

/** Byte 0 of a battery read, per cent, not clamped; null when empty. */
export const decodeBattery: (value: GattValue) => number | null = firstByte;

/** The one byte the device takes as its unit; null for anything but 0 and 1. */
export function encodeUnit(code: unknown): Uint8Array | null {
  return code === 0 || code === 1 ? new Uint8Array([code]) : null;
}

export interface ProtocolApp {
  onTemperatureData(bytes: GattValue): void;
  onTempTypeData(bytes: GattValue): void;
  onBatteryData(bytes: GattValue): void;
  setTemperatureType(code: number | undefined): void;
  onTemperatureTypeChanged(code: number): void;
  onError(reason: unknown): void;
}

/** The thermometer's GATT exchange: decoders and the handlers of its values, which go to the readings' subscribers. */
export function protocolApp(ctx: Ctx, readings: ReadingSubscription): ProtocolApp {
  const { platform, state } = ctx;
  const { log } = platform;
  const t = (key: string) => state.trans.getText(key);
  const bytesOf = (value: GattValue) =>
    toBytes(value, (claimed) => log.log(`Value cut to its first ${MAX_VALUE_BYTES} bytes: ${claimed} claimed, the rest dropped`));

  return {
    onTemperatureData(value) {
      const bytes = bytesOf(value);
      const celsius = decodeTemperature(bytes);
      if (celsius === null) {
        log.log(`Temperature value dropped: ${bytes.length} bytes`);
        return;
      }
      readings.deliver('temperature', celsius);
    },
    onTempTypeData(value) {
      const code = decodeUnit(bytesOf(value));
      if (code === null) {
        log.log('Temperature type value dropped: empty');
        return;
      }
      readings.deliver('unit', code);
    },
    onBatteryData(value) {
      const level = decodeBattery(bytesOf(value));
      if (level === null) {
        log.log('Battery value dropped: empty');
        return;
      }
      readings.deliver('battery', level);
    },
    setTemperatureType(code) {
      if (!ctx.app.isConnected()) return;
      const value = encodeUnit(code);
      if (value === null) {
        log.log(`Temperature type not written: ${String(code)} is not a unit code`);
        return;
      }
      // Logged when the write is issued, before the device has received anything.
      ctx.app.onTemperatureTypeChanged(value[0]);
      platform.central.writeWithoutResponse(state.deviceSelected!.id, rxService.service, rxService.characteritsic, value, (reason) =>
        ctx.app.onError(reason),
      );
    },
    onTemperatureTypeChanged(code) {
      log.log(`Temperature type changed - value: ${code}`);
    },
    onError(reason) {
      ctx.fn.showAlert(t('error'), t('fallo_operacion'), t('cerrar'));
      log.log(`There was an error ${reason instanceof Error ? reason.message : String(reason)}`);
    },
  };
}

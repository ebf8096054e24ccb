/*
 * Builds a simulated Bluetooth thermometer inside the page and gives the test a remote control for
 * it. The app finds the device through `navigator.bluetooth`, connects, looks up a service and a
 * characteristic, then reads, writes or subscribes. In the other direction `thermometer(page)`
 * calls into `window.__thermometer`, whose members push bytes through a characteristic's `send` as
 * a notification event. Both directions share the `gatt.connected` flag and the `calls` log. The
 * installer has to run before the app looks for `navigator.bluetooth`, and a pushed value arrives
 * only once the app has connected and subscribed.
 */
import type { Page } from 'playwright-core';

/**
 * A thermometer behind Web Bluetooth, at GATT level, for `context.addInitScript`: the page's
 * `navigator.bluetooth` offers one device, "P-CHECK", with the Health Thermometer, Battery and unit
 * services, so the app's real central (`BleClient` on Web Bluetooth) drives it as it would a real one.
 * The test steers it through `thermometer(page)`. Self-contained (no classes, no outer names): it runs in the page.
 */
export function installWebBluetoothThermometer(): void {
  // Expands a short id to the full 128-bit form, so '2a1c' becomes
  // '00002a1c-0000-1000-8000-00805f9b34fb'. Map keys are lower case; the lookups lower-case their
  // argument to match.
  const base = (short: string) => `${short.padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
  const calls: string[] = [];
  const view = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);
  const gone = () => new DOMException('GATT Server is disconnected. Cannot perform GATT operations.', 'NetworkError');

  // Starts with just the flag because `gatt` and `device` refer to each other; the methods are
  // added to this same object further down, so closures made before that see its current state.
  const gatt = { connected: false } as { connected: boolean; [k: string]: unknown };
  const device = Object.assign(new EventTarget(), { id: 'webbt-p-check-1', name: 'P-CHECK', gatt });
  type Characteristic = EventTarget & { uuid: string; value: DataView | null; notifying: boolean; stored: number[]; send(bytes: number[]): boolean };
  const services = new Map<string, { uuid: string; device: typeof device; characteristics: Map<string, Characteristic> }>();

  // Creates the service the first time its UUID appears and reuses it afterwards, which is how
  // '0001' ends up holding both '0003' and '0002'.
  function characteristic(serviceUuid: string, uuid: string, stored: number[] = []): Characteristic {
    let service = services.get(serviceUuid);
    if (!service) {
      const characteristics = new Map<string, Characteristic>();
      service = Object.assign({ uuid: serviceUuid, device, characteristics }, {
        getCharacteristic: async (u: string) => {
          const found = characteristics.get(u.toLowerCase());
          if (!found) throw new DOMException(`No Characteristics matching UUID ${u} found in Service.`, 'NotFoundError');
          return found;
        },
      });
      services.set(serviceUuid, service);
    }
    const c: Characteristic = Object.assign(new EventTarget(), {
      service,
      uuid,
      value: null as DataView | null,
      notifying: false,
      stored,
      properties: { read: true, notify: true, writeWithoutResponse: true },
      startNotifications: async () => {
        calls.push(`notify ${uuid}`);
        c.notifying = true;
        return c;
      },
      stopNotifications: async () => {
        c.notifying = false;
        return c;
      },
      readValue: async () => {
        if (!gatt.connected) throw gone();
        calls.push(`read ${uuid}`);
        // `stored` is looked up at read time, so a level set with `setBattery` shows in the next
        // read.
        c.value = view(c.stored);
        return c.value;
      },
      writeValueWithoutResponse: async (data: ArrayBufferView | ArrayBuffer) => {
        if (!gatt.connected) throw gone();
        // A view may cover just part of a larger buffer; its offset and length keep neighbouring
        // bytes out of the log.
        const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
        calls.push(`write ${uuid} ${[...bytes].join(',')}`);
      },
      send: (bytes: number[]) => {
        // False tells the test that nothing was delivered. Otherwise the value is set before the
        // event, since listeners read it from the characteristic, and they have run by the time
        // true comes back.
        if (!c.notifying || !gatt.connected) return false;
        c.value = view(bytes);
        c.dispatchEvent(new Event('characteristicvaluechanged'));
        return true;
      },
    });
    service.characteristics.set(uuid, c);
    return c;
  }

  const temperature = characteristic(base('1809'), base('2a1c'));
  const unitOut = characteristic(base('0001'), base('0003'));
  characteristic(base('0001'), base('0002'));
  const battery = characteristic(base('180f'), base('2a19'), [90]);

  Object.assign(gatt, {
    device,
    connect: async () => {
      calls.push('connect');
      gatt.connected = true;
      return gatt;
    },
    disconnect: () => {
      // A second disconnect neither logs nor fires again. The flag drops before the event, so
      // handlers already see the link as down.
      if (!gatt.connected) return;
      calls.push('disconnect');
      gatt.connected = false;
      // As Chrome does, also when the page itself asked for it.
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryService: async (uuid: string) => {
      if (!gatt.connected) throw gone();
      const s = services.get(uuid.toLowerCase());
      if (!s) throw new DOMException(`No Services matching UUID ${uuid} found in Device.`, 'NotFoundError');
      return s;
    },
  });

  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: async (options: unknown) => {
      // The filters are logged rather than applied: the one device is returned whatever was asked
      // for.
      calls.push(`requestDevice ${JSON.stringify(options)}`);
      return device;
    },
    getDevices: async () => [device],
  });
  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });

  // Rounding matters because 36.8 * 100 falls just under 3680 in floating point. 3680 is 0x0E60,
  // sent low byte first after a leading 0: [0, 0x60, 0x0E].
  const hundredths = (celsius: number) => Math.round(celsius * 100);
  (window as unknown as { __thermometer: unknown }).__thermometer = {
    calls,
    /** A temperature notification as the device sends it (hundredths of °C); false when nobody listens. */
    temperature: (celsius: number) => temperature.send([0, hundredths(celsius) & 0xff, hundredths(celsius) >> 8]),
    unit: (code: number) => unitOut.send([code]),
    setBattery: (level: number) => void (battery.stored = [level]),
    connected: () => gatt.connected,
  };
}

/** The stand-in's steering, from the test's side. */
export function thermometer(page: Page) {
  // The function given to `evaluate` runs in the page and can't see this scope, so name and
  // arguments travel as one serialised tuple. A function member is called; a plain one, such as
  // the `calls` array, is returned as it is.
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([name, args]) => {
        const t = (window as unknown as { __thermometer: Record<string, unknown> }).__thermometer;
        const member = t[name as string];
        return (typeof member === 'function' ? (member as (...a: unknown[]) => unknown)(...(args as unknown[])) : member) as T;
      },
      [name, args] as const,
    );
  return {
    temperature: (celsius: number) => call<boolean>('temperature', celsius),
    unit: (code: number) => call<boolean>('unit', code),
    setBattery: (level: number) => call<undefined>('setBattery', level),
    connected: () => call<boolean>('connected'),
    // A serialised snapshot of the log; ask again to see later entries.
    calls: () => call<string[]>('calls'),
  };
}

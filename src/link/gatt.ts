/** A GATT service and one of its characteristics, as 16-bit short UUIDs. */
export interface GattPair {
  service: string;
  // The field name is the one every handler of the link already uses.
  characteritsic: string;
}

/** Temperature Measurement of the Health Thermometer service. */
export const heartService: GattPair = { service: '1809', characteritsic: '2A1C' };
/** The unit the device announces (notifications). */
export const txService: GattPair = { service: '0001', characteritsic: '0003' };
/** The unit the app sets on the device (write without response). */
export const rxService: GattPair = { service: '0001', characteritsic: '0002' };
/** Battery Level of the Battery service. */
export const batteryService: GattPair = { service: '180F', characteritsic: '2A19' };

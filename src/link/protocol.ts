import type { Ctx } from '../shell/context';

/** The thermometer's GATT exchange: decoders and the handlers of its values. */
export function protocolApp(_ctx: Ctx): object {
  return {};
}

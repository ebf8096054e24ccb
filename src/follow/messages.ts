import type { CodeError } from './codec';

/** The message shown for each reason a code is refused. */
export const CODE_ERROR_KEYS: Record<CodeError, string> = {
  text: 'seguir_error_codigo',
  truncated: 'seguir_error_codigo',
  candidate: 'seguir_error_codigo',
  kind: 'seguir_error_tipo',
  version: 'seguir_error_version',
  mac: 'seguir_error_clave',
  replayed: 'seguir_error_usado',
  stale: 'seguir_error_caducado',
};

/** What the camera's failure means to the user. */
export const scanErrorKey = (reason: string) => (reason === 'cancelled' ? null : 'seguir_error_camara');

/** A phone's name where it gave none: the start of its certificate's fingerprint. */
export const phoneName = (fingerprint: string, getText: (key: string, arg?: string) => string) =>
  getText('seguir_telefono_generico', fingerprint.replace(/:/g, '').slice(0, 4));

import type { TemplateName } from './ui';

/** The name under which the page events know each screen; screens without one get none. */
export const TEMPLATE_PAGE_IDS: Record<TemplateName, string | undefined> = {
  main: 'main',
  episodioActual: undefined,
  annotation: 'annotationData',
  selectBabys: 'selectBabys',
  scan: 'scan',
  episodios: 'episodios',
  episodio: 'episodio',
  babys: 'babys',
  baby: 'babyData',
  settings: 'settings',
  help: undefined,
  about: undefined,
  ayudaTeclas: undefined,
  ayudaInstruccionesUso: undefined,
  ayudaColocacionSensor: undefined,
  ayudaInstalacionPila: undefined,
  selfCheck: 'selfCheck',
  share: 'share',
  follow: 'follow',
  follower: 'follower',
};

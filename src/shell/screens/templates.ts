import { helpPages } from '../../help/pages';
import { linkPages } from '../../link/pages';
import { recordsPages } from '../../records/pages';
import { settingsPages } from '../../settings/pages';
import type { TemplateName } from '../ui';

/** How a screen's toolbar looks and where its content comes from. */
export interface TemplateDef {
  /** Key of the back control's label; undefined for the tab screens, which have the menu button. */
  backLabel: string | undefined;
  /** Key of the title, or a fixed text when `fixedTitle` is set. */
  title: string;
  fixedTitle?: boolean;
  /** Fills the content area of a new screen of this template. */
  build?(content: HTMLElement): void;
}

/** Fills the content area of a new screen; every text is set as text, every control names its action. */
export type PageBuilder = (content: HTMLElement) => void;
export type PageBuilders = Partial<Record<TemplateName, PageBuilder>>;

const TOOLBARS: Record<TemplateName, Omit<TemplateDef, 'build'>> = {
  main: { backLabel: undefined, title: 'Calidra', fixedTitle: true },
  episodioActual: { backLabel: undefined, title: 'episodio_actual' },
  annotation: { backLabel: 'episodio', title: 'anotaciones' },
  selectBabys: { backLabel: 'inicio', title: 'seleccion_bebe' },
  scan: { backLabel: 'inicio', title: 'busqueda_dispositivos' },
  episodios: { backLabel: 'inicio', title: 'lista_episodios' },
  episodio: { backLabel: 'menu_opc_episodios', title: 'episodio' },
  babys: { backLabel: 'inicio', title: 'menu_opc_mis_bebes' },
  baby: { backLabel: 'menu_opc_mis_bebes', title: 'datos_bebe' },
  settings: { backLabel: 'inicio', title: 'menu_opc_configuracion' },
  help: { backLabel: 'inicio', title: 'menu_opc_ayuda' },
  about: { backLabel: 'inicio', title: 'menu_opc_info' },
  ayudaTeclas: { backLabel: 'menu_opc_ayuda', title: 'funcion_teclas' },
  ayudaInstruccionesUso: { backLabel: 'menu_opc_ayuda', title: 'modo_uso' },
  ayudaColocacionSensor: { backLabel: 'menu_opc_ayuda', title: 'colocacion_sensor' },
  ayudaInstalacionPila: { backLabel: 'menu_opc_ayuda', title: 'instalacion_pila' },
};

const BUILDERS: PageBuilders = { ...linkPages, ...recordsPages, ...settingsPages, ...helpPages };

export const TEMPLATES = Object.fromEntries(
  Object.entries(TOOLBARS).map(([name, def]) => [name, { ...def, build: BUILDERS[name as TemplateName] }]),
) as Record<TemplateName, TemplateDef>;

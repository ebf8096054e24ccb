import type { ScreenPart } from '../shell/subsystem';
import type { TemplateDef, Toolbar } from '../shell/screens/template-def';
import type { TemplateName } from '../shell/ui';
import { SUBSYSTEMS } from './compose';

const TOOLBARS: Record<TemplateName, Toolbar> = {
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
  selfCheck: { backLabel: 'inicio', title: 'menu_opc_autocomprobacion' },
  share: { backLabel: 'inicio', title: 'menu_opc_compartir_telefono' },
  follow: { backLabel: 'inicio', title: 'menu_opc_seguir_telefono' },
  follower: { backLabel: 'inicio', title: 'seguir_titulo' },
};

/**
 * Each template's screen part: the builders of every subsystem that adds to it, in the subsystems'
 * order (the screen's own first), and all their ids.
 */
const SCREENS: Partial<Record<TemplateName, ScreenPart>> = {};
for (const part of SUBSYSTEMS.flatMap((s) => Object.entries(s.screens) as [TemplateName, ScreenPart][])) {
  const [name, { build, ids }] = part;
  const before = SCREENS[name];
  SCREENS[name] = {
    build: before?.build && build ? (content) => (before.build!(content), build(content)) : (before?.build ?? build),
    ids: [...(before?.ids ?? []), ...(ids ?? [])],
  };
}

/** Every screen's toolbar and content builder. */
export const TEMPLATES = Object.fromEntries(
  Object.entries(TOOLBARS).map(([name, toolbar]) => [name, { ...toolbar, build: SCREENS[name as TemplateName]?.build }]),
) as Record<TemplateName, TemplateDef>;

/** The ids each template's screen holds, for the fake screens; every other id is the root screen's. */
export const SCREEN_IDS: Partial<Record<TemplateName, readonly string[]>> = Object.fromEntries(
  Object.entries(SCREENS).flatMap(([name, part]) => (part?.ids ? [[name, part.ids]] : [])),
);

/*
 * Joins three sources into one table of screens: the toolbar texts, the content builders that the
 * subsystems supply, and the two tab screens of the root page. When the module loads, it first
 * folds the builders of SUBSYSTEMS into one function per template name, then merges each with its
 * toolbar into TEMPLATES. That order matters, because TEMPLATES copies the builder it finds at
 * that moment. buildRoot later takes two finished entries from TEMPLATES and hands them to the
 * root screen.
 */
import { buildEpisodeTab } from '../monitor/episode-tab';
import { buildMainScreen } from '../monitor/main-screen';
import { annotationListArea } from '../records/annotation-pages';
import { buildRootScreen, type RootParts } from '../shell/screens/root-screen';
import type { PageBuilder, TemplateDef, Toolbar } from '../shell/screens/template-def';
import type { ScreenPart } from '../shell/subsystem';
import type { TemplateName } from '../shell/ui';
import { SUBSYSTEMS } from './compose';

/**
 * The Record type makes the compiler demand a toolbar for each template name, so a new screen
 * can't be left out here. The keys of this table also decide which entries TEMPLATES gets.
 */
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

/** Each template's content builder: the builders of every subsystem that adds to it, in the subsystems' order (the screen's own first). */
const BUILDERS: Partial<Record<TemplateName, PageBuilder>> = {};
for (const [name, { build }] of SUBSYSTEMS.flatMap((s) => Object.entries(s.screens) as [TemplateName, ScreenPart][])) {
  // Read into a constant of this turn of the loop, so the combined function below calls the
  // earlier builder and not itself.
  const before = BUILDERS[name];
  // With builders A and then B for one name, the result runs A(content) and then B(content). If
  // only one of them exists it is kept as it is, and if neither does the entry stays undefined.
  BUILDERS[name] = before && build ? (content) => (before(content), build(content)) : (before ?? build);
}

/** Every screen's toolbar and content builder. */
export const TEMPLATES = Object.fromEntries(
  Object.entries(TOOLBARS).map(([name, toolbar]) => [name, { ...toolbar, build: BUILDERS[name as TemplateName] }]),
) as Record<TemplateName, TemplateDef>;

/** The first page of the stack with the two tab screens: the main screen, and the current episode with its annotations. */
export function buildRoot(isAndroid: boolean): RootParts {
  return buildRootScreen(isAndroid, buildMainScreen(TEMPLATES.main), buildEpisodeTab(TEMPLATES.episodioActual, annotationListArea()));
}

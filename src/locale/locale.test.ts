/*
 * Holds the text files of all languages to one contract: the same keys in the same order, no empty
 * text, matching placeholders, and a few wordings and typographic rules. The files are read once,
 * while this module loads, into `files` by language and into the flat list `entries`; the tests
 * only read from both. `KEYS` is the reference for the English file, and the English file is the
 * reference for the others. `PLACEHOLDERS` lists the texts that take arguments, and every other
 * text must be free of braces.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

// Kept here on purpose: a key dropped, added or moved in every file at once must still fail.
const KEYS = [
  'version', 'idioma', 'lenguaje', 'inicio', 'menu_opc_mis_bebes', 'menu_opc_episodios',
  'menu_opc_configuracion', 'menu_opc_ayuda', 'menu_opc_info', 'menu_opc_salir', 'termometro',
  'episodio_actual', 'lista_episodios', 'episodio', 'n_episodios', 'un_episodio', 'uno_encurso',
  'en_curso', 'iniciado', 'finalizado', 'ultima_lectura', 'mensaje_sharing', 'asunto_sharing',
  'cota_maxima', 'aviso_fiebre', 'temperaturas_episodio', 'punto_seleccionado', 'anotaciones',
  'lista_anotaciones', 'lista_anotaciones_vacia', 'campo_obligatorio', 'placeholder_titulo',
  'placeholder_descripcion', 'placeholder_nombre', 'descripcion', 'seleccion_bebe',
  'busqueda_dispositivos', 'buscando', 'resultado_busqueda_titulo', 'dispositivos_encontrados',
  'fallo_busqueda', 'fallo_operacion', 'fallo_operacion_copia', 'error_eliminando_fichero',
  'archivo_no_encontrado', 'aviso_fiebre_msg', 'nivel_bateria_bajo', 'fuera_cobertura', 'conectando',
  'bebe', 'chico', 'chica', 'hombre', 'mujer', 'datos_bebe', 'sexo', 'masculino', 'femenino', 'altura',
  'peso', 'fecha_nacimiento', 'camara', 'galeria', 'unidad_medida', 'alerta_fiebre', 'activa',
  'temperatura', 'recordatorio', 'general', 'sonido', 'vibracion', 'funcion_teclas', 'modo_uso',
  'colocacion_sensor', 'instalacion_pila', 'en_construccion', 'aviso', 'error', 'confirmacion',
  'confirma_salida', 'msn_eliminar_anotaciones', 'msn_eliminar_episodio', 'msn_eliminar_bebe',
  'propiedad_titulo_requerida', 'propiedad_nombre_requerida', 'boton_encendido1', 'boton_encendido2',
  'si_no', 'back', 'cerrar', 'cancelar', 'eliminar', 'buscar', 'indicador_bluetooth', 'pulsador',
  'encendido_pantalla', 'bluetooth_no_conectado', 'bluetooth_conectado', 'download_app', 'encender',
  'colocar', 'activar_bluetooth', 'sincronizar_app', 'ayuda_paso5_dialogo', 'comenzar', 'pila_paso1',
  'pila_paso2', 'pila_paso3', 'pila_paso4', 'ayuda_colocacion_1', 'ayuda_colocacion_2',
  'ayuda_colocacion_3', 'ayuda_colocacion_4', 'frontal', 'lateral', 'dias', 'meses', 'años',
  'sin_sonido', 'entiendo', 'lista_de_bebes_vacia', 'lista_de_bebes_vacia_detalle', 'crea_nuevo_bebe',
  'ayuda_scan_titulo', 'ayuda_scan_descripcion', 'aceptar', 'cerrando_aplicacion',
  // Added by the app, after the key list it inherited.
  'aviso_otra_pestana',
  'grafica_sin_muestras',
  // Accessible names of controls that show no text of their own, and the photo dialog's title.
  'abrir_menu', 'cerrar_menu', 'ocultar', 'conectar', 'desconectar', 'compartir', 'nombre',
  'borrar_nombre', 'reducir', 'aumentar', 'foto',
  'nueva_anotacion', 'actualizar_grafica',
  'permiso_bluetooth_necesario', 'segundo_plano_aviso',
  'aviso_sin_bluetooth',
  // The episode export: its button, the report and its failure.
  'exportar_episodio', 'informe_titulo', 'informe_inicio', 'informe_fin', 'informe_fin_ultima_muestra',
  'informe_fin_en_curso', 'informe_duracion', 'informe_minutos', 'informe_horas_minutos', 'informe_sobre_umbral',
  'informe_hora', 'informe_nota_titulo', 'informe_mas_notas', 'informe_pie', 'informe_fallo',
  // The main screen's fever and lost-link banners.
  'fiebre_banner', 'fiebre_pestana', 'conexion_perdida_a', 'reconectar', 'cerrar_aviso_conexion',
  // The alarm self-check.
  'menu_opc_autocomprobacion', 'ac_intro', 'ac_avisos', 'ac_avisos_permitidos',
  'ac_avisos_denegados', 'ac_avisos_denegados_arreglo', 'ac_avisos_sin_preguntar',
  'ac_avisos_preguntar', 'ac_avisos_no_disponibles', 'ac_no_comprobable', 'ac_sonido_elegido',
  'ac_sonido_ninguno', 'ac_sonido_arreglo', 'ac_sonido_probar', 'ac_vibracion_si',
  'ac_vibracion_no', 'ac_vibracion_apagada', 'ac_vibracion_arreglo', 'ac_vibracion_sin_alarma',
  'ac_bluetooth', 'ac_bluetooth_si', 'ac_bluetooth_apagado', 'ac_bluetooth_apagado_arreglo',
  'ac_bluetooth_ausente', 'ac_bluetooth_ausente_arreglo', 'ac_despierta', 'ac_pantalla_si',
  'ac_pantalla_apagable', 'ac_pantalla_arreglo', 'ac_pantalla_no', 'ac_pantalla_interruptor',
  'ac_bateria', 'ac_bateria_arreglo', 'ac_prueba', 'ac_prueba_explica', 'ac_prueba_boton',
  'ac_prueba_aviso', 'ac_prueba_enviada', 'ac_prueba_alarma_activa', 'ac_nota',
  // The word for an episode in the names of the exported files.
  'archivo_episodio',
  // The alarm check on phones: the Location switch of Android 10–11, the background service.
  'ac_ubicacion', 'ac_ubicacion_si', 'ac_ubicacion_apagada', 'ac_ubicacion_arreglo', 'ac_segundo_plano',
  'ac_segundo_plano_si', 'ac_segundo_plano_fallo', 'ac_segundo_plano_arreglo', 'ac_segundo_plano_pendiente',
  // Backup and restore of the records, and their keeping.
  'menu_opc_copia', 'menu_opc_restaurar', 'copia_restaurar_inicio', 'copia_nota', 'ac_registros',
  'ac_registros_guardados', 'ac_registros_borrables', 'ac_registros_arreglo', 'ac_registros_copia',
  'ultima_copia', 'copia_nunca', 'copia_deshacer', 'copia_titulo', 'copia_bebes', 'copia_episodios',
  'copia_muestras', 'copia_notas', 'copia_fecha', 'copia_confirmar', 'copia_reemplazar', 'copia_desconectar',
  'copia_danada', 'copia_demasiado_grande', 'copia_no_valida', 'copia_mas_nueva', 'copia_fotos',
  'copia_auto_fallo', 'copia_restaurar_fallo', 'copia_fallo',
  // The names of the app's own ringtones.
  'tono_alarma_1', 'tono_alarma_2', 'tono_alarma_3', 'tono_alarma_4', 'tono_alarma_5',
  // The note of a new version of the installed web app.
  'nueva_version_lista',
  // The about screen's list of the third-party software and its licences.
  'licencias_codigo_abierto',
  // Following another phone.
  'menu_opc_compartir_telefono', 'menu_opc_seguir_telefono', 'seguir_titulo', 'seguir_compartir_explicacion',
  'seguir_codigo_emparejar', 'seguir_codigo_reunion', 'seguir_codigo_respuesta', 'seguir_codigo_texto',
  'seguir_escanear_respuesta', 'seguir_pegar_respuesta', 'seguir_usar_codigo',
  'seguir_telefonos_emparejados', 'seguir_ninguno', 'seguir_emparejado_el', 'seguir_visto',
  'seguir_nunca_visto', 'seguir_siguiendo_ahora', 'seguir_olvidar', 'seguir_emparejado_ok',
  'seguir_seguir_explicacion', 'seguir_escanear_monitor', 'seguir_pegar_codigo', 'seguir_tu_respuesta',
  'seguir_esperando', 'seguir_siguiendo_no', 'seguir_siguiendo_a', 'seguir_telefono_generico',
  'seguir_enlace_conectado', 'seguir_enlace_conectando', 'seguir_enlace_parado', 'seguir_ultima_lectura',
  'seguir_silencio', 'seguir_aislado', 'seguir_escanear_reunion', 'seguir_pegar_reunion',
  'seguir_emparejar_otra_vez', 'seguir_dejar_titulo', 'seguir_dejar_msg', 'seguir_dejar', 'seguir_ios_aviso',
  'seguir_android_aviso', 'seguir_navegador_aviso', 'seguir_error_codigo', 'seguir_error_tipo',
  'seguir_error_version', 'seguir_error_clave', 'seguir_error_usado', 'seguir_error_caducado',
  'seguir_error_camara', 'seguir_error_qr', 'seguir_error_red',
  // The age of the last reading, a thermometer that stopped sending, ringing until answered, and the
  // last reading on the lost-link banner.
  'hace_segundos', 'hace_minutos', 'hace_horas', 'sin_lectura_desde', 'aviso_sin_lecturas', 'estoy_aqui',
  'sonar_hasta_respuesta', 'sonar_hasta_respuesta_explica', 'ac_insistente_si', 'ac_insistente_no',
  'ac_insistente_activar', 'conexion_perdida_lectura', 'conexion_perdida_lectura_fiebre',
  // The names of the display's pictures, the help carousels' controls and step, a share that failed.
  'alarma_activada', 'alarma_desactivada', 'senal_buena', 'senal_media', 'senal_debil', 'senal_nula',
  'paso_anterior', 'paso_siguiente', 'paso_de', 'compartir_fallo',
  // The look in the settings, a note's mark on the chart, the end of an episode being recorded.
  'aspecto', 'aspecto_sistema', 'aspecto_claro', 'aspecto_oscuro', 'anotacion', 'resumen_grabando',
  // A store saved by a later version of the app, told at start-up.
  'registros_mas_nuevos',
];
/** The keys the app added after the ones it inherited: written with the care of its own texts. */
const ADDED = KEYS.slice(KEYS.indexOf('cerrando_aplicacion') + 1);

/**
 * The keys do double duty: they are the language codes every test runs over and the middle part of
 * the file names, so `cs` stands for `idioma-cs.json`. An entry added here needs its file at once,
 * or loading fails before a single test has run.
 */
const OWN_NAMES: Record<string, string> = {
  cs: 'Čeština',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  pl: 'Polski',
  ru: 'Русский',
  uk: 'Українська',
  zh: '中文',
};
const LANGS = Object.keys(OWN_NAMES);
/** Texts with arguments, and the placeholders each holds. */
const PLACEHOLDERS: Record<string, string[]> = {
  n_episodios: ['{0}'],
  dispositivos_encontrados: ['{0}'],
  fiebre_banner: ['{0}', '{1}', '{2}'],
  fiebre_pestana: ['{0}'],
  conexion_perdida_a: ['{0}'],
  informe_fin_ultima_muestra: ['{0}'],
  informe_fin_en_curso: ['{0}'],
  informe_minutos: ['{0}'],
  informe_sobre_umbral: ['{0}'],
  informe_mas_notas: ['{0}'],
  informe_pie: ['{0}'],
  informe_horas_minutos: ['{0}', '{1}'],
  seguir_codigo_reunion: ['{0}'],
  seguir_emparejado_el: ['{0}'],
  seguir_visto: ['{0}'],
  seguir_siguiendo_a: ['{0}'],
  seguir_telefono_generico: ['{0}'],
  seguir_ultima_lectura: ['{0}', '{1}'],
  hace_segundos: ['{0}'],
  hace_minutos: ['{0}'],
  hace_horas: ['{0}'],
  sin_lectura_desde: ['{0}'],
  conexion_perdida_lectura: ['{0}', '{1}', '{2}'],
  conexion_perdida_lectura_fiebre: ['{0}', '{1}', '{2}'],
  paso_de: ['{0}', '{1}'],
};
/**
 * Used from two sides: these keys get the strict placeholder test in each language, and the
 * stray-brace test leaves them out. A new text with an argument must therefore be entered in
 * `PLACEHOLDERS`, or its brace counts as stray.
 */
const PLACEHOLDER_KEYS = Object.keys(PLACEHOLDERS);
/**
 * The languages whose `si_no` has a blank after the comma; in the others the second label must
 * follow the comma directly.
 */
const BLANK_AFTER_COMMA = ['cs', 'fr', 'ru', 'uk'];

/**
 * Reads one language's file and throws unless it is a flat object of strings. It runs while the
 * module loads, so a bad file fails the whole suite rather than one test. The path is resolved
 * against this module, so the directory the tests are started from doesn't matter.
 */
function load(lang: string): Record<string, string> {
  const raw = readFileSync(new URL(`./idioma-${lang}.json`, import.meta.url), 'utf8');
  const parsed: unknown = JSON.parse(raw);
  // `typeof` is 'object' for null and for arrays too, so both need a check of their own.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`idioma-${lang}.json is not a JSON object`);
  }
  // Nested objects, numbers and nulls are refused here with their key named; the tests below call
  // string methods on every text without checking again.
  for (const [key, text] of Object.entries(parsed)) {
    if (typeof text !== 'string') throw new Error(`idioma-${lang}.json: "${key}" is not a text`);
  }
  // The cast holds only because the loop above has seen every value to be a string.
  return parsed as Record<string, string>;
}

const files = Object.fromEntries(LANGS.map((lang) => [lang, load(lang)]));
/**
 * Each text keeps its language and key, so a failed comparison shows where the text stands and not
 * just its wording.
 */
const entries = LANGS.flatMap((lang) => Object.entries(files[lang]).map(([key, text]) => ({ lang, key, text })));

describe('resource file shape', () => {
  test('the English file holds exactly the key list, in order', () => {
    // `Object.keys` gives string keys in the order the file has them, and `toEqual` on arrays
    // compares position by position. Two swapped keys fail just as a missing one does.
    expect(Object.keys(files.en)).toEqual(KEYS);
  });

  // Compared with the English file rather than with `KEYS`: a key added to every file but not to
  // the list fails only the English test, while a language that has drifted fails under its own
  // name.
  test.each(LANGS)('%s holds the same keys in the same order as English', (lang) => {
    expect(Object.keys(files[lang])).toEqual(Object.keys(files.en));
  });

  test.each(LANGS)('%s has no empty text', (lang) => {
    // Trimmed first, so a text of nothing but blanks counts as empty. The pairs keep the key,
    // which names the culprit in the failure.
    const empty = Object.entries(files[lang]).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('placeholders', () => {
  // One case for every pairing of language and key, 8 languages by 25 keys, so a failure names
  // both.
  test.each(LANGS.flatMap((lang) => PLACEHOLDER_KEYS.map((key) => [lang, key])))(
    '%s %s holds each of its placeholders once and no other brace',
    (lang, key) => {
      let text = files[lang][key];
      for (const holder of PLACEHOLDERS[key]) {
        // Splitting gives one part more than there are occurrences. '{0} Episodes' splits into ''
        // and ' Episodes', two parts, so the placeholder is there once; a missing one gives one
        // part, a doubled one three.
        expect(text.split(holder)).toHaveLength(2);
        // Taken out once counted, so that the check after the loop sees only what is left: '{0}
        // Episodes' becomes ' Episodes'. Any brace still there belongs to an unlisted or broken
        // placeholder, such as '{2}' or '{0'.
        text = text.replace(holder, '');
      }
      expect(text).not.toMatch(/[{}]/);
    },
  );


  // Needs no entry in `PLACEHOLDERS`: it goes through every English key, so it also catches a
  // translation that lost an argument nobody listed.
  test.each(LANGS.filter((lang) => lang !== 'en'))('%s: every text holds the placeholders of its English text, each once', (lang) => {
    // Sorted because a translation may put its arguments in another order: '{1} … {0}' equals '{0}
    // … {1}'. Repeats are kept, so '{0}{0}' differs from '{0}'. A text without placeholders gives
    // an empty list, since `match` returns null there.
    const holders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();
    const differing = Object.keys(files.en).filter((key) => holders(files[lang][key]).join() !== holders(files.en[key]).join());
    expect(differing).toEqual([]);
  });

  test('no other text holds a brace', () => {
    const stray = entries.filter((e) => !PLACEHOLDER_KEYS.includes(e.key) && /[{}]/.test(e.text));
    expect(stray).toEqual([]);
  });
});

describe('texts shared across languages', () => {
  test.each(LANGS)('%s: version and the closing text', (lang) => {
    expect(files[lang].version).toBe('v.3.1.0');
    // The closing text is not translated: every language must hold the Spanish wording.
    expect(files[lang].cerrando_aplicacion).toBe(files.es.cerrando_aplicacion);
  });

  test.each(LANGS)('%s: idioma is the language\'s own name', (lang) => {
    expect(files[lang].idioma).toBe(OWN_NAMES[lang]);
  });

  test.each(LANGS)('%s: the share message ends with a blank before the name', (lang) => {
    // Exactly one blank at the end: 'Current temperature of ' passes, while a trimmed text or one
    // ending in two blanks fails.
    expect(files[lang].mensaje_sharing).toMatch(/\S $/);
  });

  test.each(LANGS)('%s: the app name appears only where it belongs', (lang) => {
    // The full list for each language, so the name turning up in another text fails just as its
    // absence from a listed one does. It comes to 9 keys for ru and uk, 7 for zh and 8 for the
    // rest.
    const expected = [
      ...(lang === 'ru' || lang === 'uk' ? ['menu_opc_info'] : []),
      ...(lang === 'zh' ? [] : ['asunto_sharing']),
      'aviso_otra_pestana',
      'aviso_sin_bluetooth',
      'informe_pie',
      // The path to the app's own entry in the phone's settings.
      'ac_segundo_plano_arreglo',
      'copia_no_valida',
      'copia_mas_nueva',
      'registros_mas_nuevos',
    ];
    const holding = Object.keys(files[lang]).filter((key) => files[lang][key].includes('Calidra'));
    // Both sides are sorted because the found keys come in file order and the expected ones in the
    // order written above.
    expect(holding.sort()).toEqual(expected.sort());
  });
});

describe('French typography of the added texts', () => {
  test('a no-break space before : ; ! and ?, and one kind of apostrophe', () => {
    // Only the keys after `cerrando_aplicacion` are held to these rules; the inherited texts are
    // left as they are.
    const fr = ADDED.map((key) => [key, files.fr[key]]);
    // The pattern looks for an ordinary blank, at which a line may break and leave the mark alone
    // on the next one. A no-break space doesn't match.
    expect(fr.filter(([, text]) => / [:;!?]/.test(text))).toEqual([]);
    // The straight apostrophe is the one refused.
    expect(fr.filter(([, text]) => text.includes("'"))).toEqual([]);
  });
});

describe('exit question buttons', () => {
  test.each(LANGS)('%s: si_no splits into two labels, blank after the comma as the language writes it', (lang) => {
    const text = files[lang].si_no;
    const parts = text.split(',');
    // The comma is the separator, so neither label may contain one: a second comma would give
    // three parts. A full-width comma doesn't split at all and gives one.
    expect(parts).toHaveLength(2);
    const [yes, no] = parts;
    expect(yes).toBe(yes.trim());
    expect(yes).not.toBe('');
    // The blank stays on the second part after the split: 'Yes,No' gives 'No', while the same text
    // with a blank gives ' No'. Both patterns also refuse an empty second label, and the first
    // allows one blank, not two.
    if (BLANK_AFTER_COMMA.includes(lang)) {
      expect(no).toMatch(/^ \S/);
    } else {
      expect(no).toMatch(/^\S/);
    }
    expect(no.trim()).not.toBe('');
    expect(no).toBe(no.trimEnd());
  });
});

describe('English texts the app relies on', () => {
  // Compared in full, case and blanks included. The title prints the text with %j, in quotes, so
  // that the trailing blank of `mensaje_sharing` can be seen.
  test.each([
    ['cerrar', 'Clouse'],
    ['iniciado', 'Initiate'],
    ['si_no', 'Yes,No'],
    ['confirma_salida', 'Do you want to exit the application?'],
    ['confirmacion', 'Confirmation'],
    ['n_episodios', '{0} Episodes'],
    ['un_episodio', '1 Episode'],
    ['dispositivos_encontrados', '{0} devices found!'],
    ['placeholder_titulo', 'Title*'],
    ['placeholder_descripcion', 'Enter your note ...'],
    ['placeholder_nombre', 'Name*'],
    ['mensaje_sharing', 'Current temperature of '],
    ['asunto_sharing', 'Current status sent by Calidra'],
    ['fuera_cobertura', 'It has lost the connection to the device!'],
    ['menu_opc_mis_bebes', 'My babies'],
  ])('%s is %j', (key, text) => {
    expect(files.en[key]).toBe(text);
  });
});

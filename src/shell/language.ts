import type { Ctx } from './context';
import { readingTime, setDateLanguage, whenDateLanguage } from './dates';

/** The language reload: date names and both resource files (fetched side by side), the service's language, then every text on screen. */
export function languageReload(ctx: Ctx): () => void {
  const { state, ui } = ctx;
  return function reloadIdioma(done?: () => void) {
    const lang = state.idioma;
    if (lang === undefined) return;
    setDateLanguage(lang);
    ui.setLanguage(lang);
    const trans = state.trans;
    trans.forceLang = lang;
    // The texts are rewritten once the date names of the language are here too (fetched alongside).
    trans.init(() => whenDateLanguage(lang, () => {
      if (state.idEpisodio !== null) {
        if (state.ultimoRegistro.fecha) ui.element('ultimoCambioDiv')?.setText(readingTime(state.ultimoRegistro.fecha));
        ui.setTabLabel('tab_termometro', trans.getText('termometro'));
        ui.setTabLabel('tab_episodio', trans.getText('episodio'));
      }
      ui.setPlaceholder('titulo', trans.getText('placeholder_titulo'));
      ui.setPlaceholder('descripcion', trans.getText('placeholder_descripcion'));
      ui.setPlaceholder('nombre', trans.getText('placeholder_nombre'));
      for (const el of ui.markedElements()) el.setText(trans.getText(el.key, el.arg ?? ''));
      done?.();
    }));
  };
}

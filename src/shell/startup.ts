/*
 * Takes the app from launch to the start of its database, and switches the background mode on and
 * off. initialize leads to bindEvents, which must run before the platform's ready, pause and
 * resume events can reach the app. Ready shows the splash, starts its timer and asks for the
 * device language, whose answer or failure starts initDataBase. Pause, resume and holdBackground
 * meet in applyBackground, which works from the paused flag and the shared set of holders.
 */
import type { App, BackgroundHolder, ShellActions } from './actions';
import type { Ctx } from './context';
import { COLOR_NORMAL, COLOR_STARTUP } from './colors';

export const SPLASH_MS = 5000;

type StartupApp = Pick<App, 'initialize' | 'bindEvents' | 'onDeviceReady' | 'onPauseApp' | 'onResumeApp' | 'isConnected'>;

/** From launch to a usable main screen, and the app's trips to the background. */
export function startup(ctx: Ctx): StartupApp & Pick<ShellActions, 'showDialogPulsaBotonInicio' | 'hideDialogPulsaBotonInicio' | 'holdBackground'> {
  const { state, platform, ui } = ctx;
  const { log } = platform;
  // A set, so a holder that asks twice counts once and a single release removes it.
  const holders = new Set<BackgroundHolder>();
  let backgroundOn = false;

  // A foreground service (Android) holds a wake lock while it runs: only while there is something to watch.
  const applyBackground = () => {
    const want = state.appPaused && holders.size > 0;
    // With two holders while paused, releasing one leaves the mode on without a second enable;
    // releasing the last one reaches disable.
    if (want === backgroundOn) return;
    backgroundOn = want;
    if (want) platform.backgroundMode.enable(state.trans.getText('segundo_plano_aviso'));
    else platform.backgroundMode.disable();
  };

  return {
    initialize() {
      ctx.app.bindEvents();
    },
    bindEvents() {
      platform.lifecycle.onReady(() => ctx.app.onDeviceReady());
      platform.lifecycle.onPause(() => ctx.app.onPauseApp());
      platform.lifecycle.onResume(() => ctx.app.onResumeApp());
    },
    onDeviceReady() {
      platform.lifecycle.onBackButton(() => ctx.app.onBackKey());
      platform.ringtones.list(
        (list) => {
          state.ringtones = list;
        },
        (error) => log.log(`Ringtone list unavailable: ${error}`),
      );
      platform.statusBar.setColor(COLOR_STARTUP);
      state.trans.fallbackLang = 'en';
      state.trans.packages = ['idioma'];
      state.trans.forceLang = 'en';
      ui.showSplash();
      // The splash timer and the language request run independently. firstime is read when the
      // timer fires, so a value written during the wait still counts.
      platform.clock.setTimeout(() => {
        ui.clearWelcome();
        if (state.firstime) ctx.fn.showDialogPulsaBotonInicio();
        else platform.statusBar.setColor(COLOR_NORMAL);
      }, SPLASH_MS);
      ui.hideTabBar();
      state.alarmaIniciada = false;
      state.actualizacion = 2;
      log.log('Vamos a entrar en el método de localización...');
      platform.device.preferredLanguage(
        (tag) => {
          log.log(`El lenguaje del sistema es: ${tag}`);
          state.idioma = String(tag ?? '').substring(0, 2);
          log.log(`El idioma extraido es: [${state.idioma}]`);
          // "es-MX" gives "es", which is listed; "de-DE" gives "de", which is not, and a missing
          // tag gives an empty text, so both become "en".
          if (!state.lista_idiomas.includes(state.idioma)) state.idioma = 'en';
          ctx.app.initDataBase();
        },
        () => {
          state.idioma = 'en';
          ctx.app.initDataBase();
        },
      );
    },
    onPauseApp() {
      log.log('Aplicación Pausada!!!');
      state.appPaused = true;
      applyBackground();
    },
    onResumeApp() {
      log.log('Aplicación Despausada!!!');
      state.appPaused = false;
      applyBackground();
    },
    holdBackground(holder, on) {
      if (on) holders.add(holder);
      else holders.delete(holder);
      applyBackground();
    },
    isConnected() {
      const d = state.deviceSelected;
      // Judged from the selected device alone; the radio link is not asked.
      return typeof d === 'object' && d !== null && typeof d.id === 'string' && d.id !== '';
    },
    showDialogPulsaBotonInicio() {
      ctx.fn.showDialog('dialog-pulsa-boton-inicio');
      ui.showPowerPointer(true);
    },
    hideDialogPulsaBotonInicio() {
      ctx.fn.hideDialog('dialog-pulsa-boton-inicio');
      ui.showPowerPointer(false);
    },
  };
}

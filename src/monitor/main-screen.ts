import { el, icon, marked, named, type ActionName } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { buildPage } from '../shell/screens/page';
import type { Toolbar } from '../shell/screens/template-def';

/**
 * An empty picture, for a field of the display until its first value: a picture never lacks a source
 * (the status screenshot fetches every one), and a data: address needs no fetch at all.
 */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A picture of the panel; `nameKey` names it in the current language, else it is decorative. */
const picture = (id: string, src: string, className: string, hidden = false, nameKey?: string) =>
  el('img', { id, src, class: className, alt: nameKey ?? '', 'data-i18n-alt': nameKey, draggable: 'false', hidden: hidden ? '' : undefined });

/**
 * The monitor's one button: the connect and disconnect buttons sit at the same place, and either shows
 * the pressed picture while a finger is on it (`:active` alone does not fire on every phone's touch).
 */
function monitorButton(id: string, action: ActionName, releasedSrc: string, nameKey: string, hidden: boolean): HTMLElement {
  const button = el('button', { id, type: 'button', class: 'mp-button', 'data-action': action, ...named(nameKey), hidden: hidden ? '' : undefined }, [
    el('img', { class: 'mp-released', src: releasedSrc, alt: '', draggable: 'false' }),
    el('img', { class: 'mp-pressed', src: 'img/boton-pulsado.png', alt: '', draggable: 'false' }),
  ]);
  const release = () => button.classList.remove('is-pressed');
  button.addEventListener('pointerdown', () => button.classList.add('is-pressed'));
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) button.addEventListener(type, release);
  return button;
}

/** The display laid over the monitor's glass: alarm and battery on top, the temperature, then signal and unit. */
function display(): HTMLElement {
  return el('div', { id: 'divDisplayMonitor', class: 'mp-display', hidden: '' }, [
    el('div', { class: 'mp-row mp-top' }, [
      picture('alarmaDiv', BLANK_PICTURE, 'mp-alarm'),
      el('div', { class: 'mp-battery' }, [el('span', { id: 'batteryPerDiv', class: 'mp-percent' }), picture('batteryDiv', BLANK_PICTURE, 'mp-battery-icon')]),
    ]),
    el('div', { class: 'mp-reading' }, [el('span', { class: 'mp-ghost', 'aria-hidden': 'true' }, ['888.8']), el('span', { id: 'temperature', class: 'mp-temperature' })]),
    el('div', { class: 'mp-row mp-bottom' }, [
      el('div', { class: 'mp-link' }, [picture('bluetoothDiv', 'img/bluetooth.png', 'mp-bluetooth', false, 'bluetooth_conectado'), picture('coberturaDiv', BLANK_PICTURE, 'mp-signal')]),
      el('span', { id: 'unidadMedida', class: 'mp-unit' }),
    ]),
  ]);
}

/** "I'm here": shown while an alarm rings until answered; a tap answers it. */
const answerButton = (id: string) =>
  el('ion-button', { id, class: 'mp-banner-answer', 'data-action': 'answerAlarm', hidden: '' }, [marked('span', 'estoy_aqui')]);

/**
 * The banners under the toolbar, hidden until needed: the raised fever alarm, a thermometer that stopped
 * sending, and a link that was given up, with its one-tap reconnection. Their texts take an argument
 * (`data-i18n-arg`) set with them.
 */
function banners(): HTMLElement[] {
  const fever = el('div', { id: 'feverBanner', class: 'mp-banner mp-banner-fever', role: 'alert', hidden: '' }, [
    icon('alert-circle-outline', { class: 'mp-banner-icon' }),
    marked('span', 'fiebre_banner', { id: 'feverBannerText', class: 'mp-banner-text' }),
    el('div', { class: 'mp-banner-actions' }, [answerButton('feverAnswer')]),
  ]);
  const stale = el('div', { id: 'staleBanner', class: 'mp-banner mp-banner-stale', hidden: '' }, [
    icon('time-outline', { class: 'mp-banner-icon' }),
    marked('span', 'sin_lectura_desde', { id: 'staleBannerText', class: 'mp-banner-text', role: 'alert' }),
    el('div', { class: 'mp-banner-actions' }, [answerButton('staleAnswer')]),
  ]);
  const lost = el('div', { id: 'lostLinkBanner', class: 'mp-banner mp-banner-lost', hidden: '' }, [
    icon('alert-circle-outline', { class: 'mp-banner-icon' }),
    marked('span', 'conexion_perdida_a', { id: 'lostLinkText', class: 'mp-banner-text', role: 'alert' }),
    el('div', { class: 'mp-banner-actions' }, [
      answerButton('lostLinkAnswer'),
      el('ion-button', { id: 'lostLinkReconnect', class: 'mp-banner-reconnect', 'data-action': 'reconnectLostLink' }, [marked('span', 'reconectar')]),
      el('button', { id: 'lostLinkClose', type: 'button', class: 'mp-banner-close', 'data-action': 'closeLostLink', ...named('cerrar_aviso_conexion') }, [
        icon('close-circle'),
      ]),
    ]),
  ]);
  return [fever, stale, lost];
}

/** The main screen (tab 0): the monitor panel, idle at first, the last-reading line and the power-button hint. */
export function buildMainScreen(toolbar: Toolbar): HTMLElement {
  const { page, content } = buildPage('main', toolbar);
  page.id = 'main';
  page.querySelector('ion-toolbar')?.append(
    el('ion-buttons', { slot: 'end' }, [
      el('ion-button', { id: 'botonSharing', 'data-action': 'socialShare', ...named('compartir'), hidden: '' }, [
        icon('share-social', { id: 'iconoSharing', slot: 'icon-only' }),
      ]),
    ]),
  );
  const device = el('div', { class: 'mp-device' }, [
    picture('imagenMonitorDiv', 'img/monitor-off.png', 'mp-picture'),
    display(),
    monitorButton('connectDiv', 'openSelectBaby', 'img/boton-off.png', 'conectar', false),
    monitorButton('disconnectDiv', 'disconnect', 'img/boton-on.png', 'desconectar', true),
    picture('imagenPulsaBotonInicio', 'img/pulsa-boton.gif', 'mp-pointer', true),
  ]);
  const panel = el('div', { class: 'monitor-panel', id: 'monitorPanel' }, [
    device,
    el('img', { id: 'imagenBebeCabeceraMonitor', class: 'mp-baby', src: 'img/foto-off.png', alt: '', draggable: 'false' }),
  ]);
  const hint = modalDialog('dialog-pulsa-boton-inicio', [
    marked('h2', 'boton_encendido1'),
    marked('p', 'boton_encendido2'),
    el('ion-button', { expand: 'block', 'data-action': 'hideDialogPulsaBotonInicio' }, [marked('span', 'entiendo')]),
    // An emptied store looks like a first run: its records may be waiting in a backup.
    el('ion-button', { expand: 'block', fill: 'clear', 'data-action': 'restoreFromFirstRun' }, [marked('span', 'copia_restaurar_inicio')]),
  ]);
  // Shown while an alarm self-check fails; a tap opens the checks.
  const selfCheckNote = el('button', { id: 'notaAutocomprobacion', type: 'button', class: 'app-note self-check-note', 'data-action': 'load', 'data-arg': 'selfCheck', hidden: '' }, [marked('span', 'ac_nota')]);
  // Shown once no backup was made for 30 days.
  const backupNote = el('button', { id: 'notaCopia', type: 'button', class: 'app-note self-check-note', 'data-action': 'load', 'data-arg': 'selfCheck', hidden: '' }, [marked('span', 'copia_nota')]);
  content.append(...banners(), selfCheckNote, backupNote, panel, el('div', { id: 'statusDiv', class: 'mp-status' }), hint);
  return page;
}

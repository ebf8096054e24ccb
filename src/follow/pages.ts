/*
 * Builds the static markup of the three following screens, with no readings, codes or phone names
 * in it yet. Each builder appends to the content element it is given, in display order, and keeps
 * no reference to what it made. Later code therefore reaches the parts through the shared id
 * tables, and buttons carry only an action name instead of a handler. Parts that depend on a
 * state, such as cameras, banners and later steps, start hidden. Building twice into the same
 * element would duplicate the ids.
 */
import { el, icon, marked, type ActionName } from '../shell/screens/dom';
import { FOLLOW_IDS, FOLLOWER_IDS, SHARE_IDS } from './ids';
import './follow.css';

/**
 * The caller's attributes are spread last, so they add to the defaults or replace them: { fill:
 * 'solid' } adds a fill, while a class given there would displace 'follow-button' entirely.
 */
const button = (action: ActionName, key: string, attrs: Record<string, string | undefined> = {}) =>
  el('ion-button', { expand: 'block', class: 'follow-button', 'data-action': action, ...attrs }, [marked('span', key)]);

/** A code as text, to copy or to paste where there is no camera; a label names the field. */
function codeField(id: string, labelKey: string, readonly: boolean): HTMLElement {
  // The label points to the textarea by id, so the id must be unique in the document. In HTML
  // readonly counts by its presence, even with the value 'false', hence an empty string for on and
  // undefined for off.
  return el('div', { class: 'follow-field' }, [
    el('label', { for: id }, [marked('span', labelKey)]),
    el('textarea', { id, class: 'follow-code-text', rows: '3', spellcheck: 'false', autocomplete: 'off', autocapitalize: 'off', readonly: readonly ? '' : undefined }),
  ]);
}

/**
 * Hidden until something removes the attribute; its empty value already means true.
 */
const camera = (id: string) => el('div', { id, class: 'follow-camera', hidden: '' });
/**
 * The status role lets screen readers announce new text politely, without interrupting as an alert
 * would.
 */
const statusLine = (id: string) => el('p', { id, class: 'follow-status', role: 'status', hidden: '' });

/** The monitoring phone: the pairing code, the answer's scan, the paired phones. */
export function buildSharePage(content: HTMLElement): void {
  // The code field is read-only because this phone gives that code out, while the answer field
  // takes pasted text. The note for an empty list and the list itself are separate elements, so
  // whoever fills the list must also show or hide the note.
  content.classList.add('follow-screen');
  content.append(
    marked('p', 'seguir_compartir_explicacion', { class: 'follow-intro' }),
    el('p', { id: SHARE_IDS.caption, class: 'follow-caption' }),
    el('div', { id: SHARE_IDS.code, class: 'follow-qr' }),
    codeField(SHARE_IDS.codeText, 'seguir_codigo_texto', true),
    button('scanAnswer', 'seguir_escanear_respuesta', { fill: 'solid' }),
    camera(SHARE_IDS.scanner),
    codeField(SHARE_IDS.answerText, 'seguir_pegar_respuesta', false),
    button('pasteAnswer', 'seguir_usar_codigo', { fill: 'outline' }),
    statusLine(SHARE_IDS.status),
    el('h2', { class: 'follow-heading' }, [marked('span', 'seguir_telefonos_emparejados')]),
    marked('p', 'seguir_ninguno', { id: SHARE_IDS.empty, class: 'follow-empty', hidden: '' }),
    el('ion-list', { id: SHARE_IDS.list, class: 'follow-list', lines: 'full' }),
  );
}

/** The follower's pairing: scan the monitoring phone's code, then show the answer. */
export function buildFollowPage(content: HTMLElement): void {
  // The busy note and the status line stand outside both sections, so they can be shown whichever
  // step is visible.
  content.classList.add('follow-screen');
  content.append(
    marked('p', 'seguir_siguiendo_no', { id: FOLLOW_IDS.busy, class: 'follow-note', hidden: '' }),
    el('section', { id: FOLLOW_IDS.first }, [
      marked('p', 'seguir_seguir_explicacion', { class: 'follow-intro' }),
      button('scanMonitorCode', 'seguir_escanear_monitor', { fill: 'solid' }),
      camera(FOLLOW_IDS.scanner),
      codeField(FOLLOW_IDS.codeText, 'seguir_pegar_codigo', false),
      button('pasteMonitorCode', 'seguir_usar_codigo', { fill: 'outline' }),
    ]),
    el('section', { id: FOLLOW_IDS.answer, hidden: '' }, [
      marked('p', 'seguir_tu_respuesta', { class: 'follow-intro' }),
      el('div', { id: FOLLOW_IDS.answerCode, class: 'follow-qr' }),
      codeField(FOLLOW_IDS.answerText, 'seguir_codigo_texto', true),
      marked('p', 'seguir_esperando', { class: 'follow-waiting' }),
    ]),
    statusLine(FOLLOW_IDS.status),
  );
}

/** The following screen: the monitor's own panel, fed by the monitoring phone's messages. */
export function buildFollowerPage(content: HTMLElement): void {
  const I = FOLLOWER_IDS;
  // An empty alt marks the picture as decoration for screen readers. The alarm and battery
  // pictures get no src here, as theirs depends on the state. Unlike hidden, draggable needs the
  // word 'false' to be off.
  const img = (id: string, className: string, src?: string) => el('img', { id, class: className, src, alt: '', draggable: 'false' });
  // The display lies inside the device picture's box and starts hidden, so the monitor can be seen
  // without a reading. The '888.8' is a fixed backdrop to the temperature, kept from screen
  // readers so that it isn't read out as a value. Fever and silence share their styling but have
  // separate banners, so both can show at once. The status line and the button to pair again stay
  // outside the hidden re-join section.
  content.classList.add('follow-screen', 'follower-screen');
  content.append(
    el('p', { id: I.phone, class: 'follower-phone' }),
    el('div', { id: I.banner, class: 'mp-banner mp-banner-fever', role: 'alert', hidden: '' }, [
      icon('alert-circle-outline', { class: 'mp-banner-icon' }),
      el('span', { id: I.bannerText, class: 'mp-banner-text' }),
    ]),
    el('div', { id: I.silent, class: 'mp-banner mp-banner-fever', role: 'alert', hidden: '' }, [
      icon('alert-circle-outline', { class: 'mp-banner-icon' }),
      marked('span', 'seguir_silencio', { class: 'mp-banner-text' }),
    ]),
    el('p', { id: I.note, class: 'follow-note', role: 'alert', hidden: '' }),
    el('div', { class: 'monitor-panel follower-panel' }, [
      el('div', { class: 'mp-device' }, [
        img('followerMonitor', 'mp-picture', 'img/monitor-on.png'),
        el('div', { id: I.display, class: 'mp-display', hidden: '' }, [
          el('div', { class: 'mp-row mp-top' }, [
            img(I.alarm, 'mp-alarm'),
            el('div', { class: 'mp-battery' }, [el('span', { id: I.batteryText, class: 'mp-percent' }), img(I.battery, 'mp-battery-icon')]),
          ]),
          el('div', { class: 'mp-reading' }, [el('span', { class: 'mp-ghost', 'aria-hidden': 'true' }, ['888.8']), el('span', { id: I.temperature, class: 'mp-temperature' })]),
          el('div', { class: 'mp-row mp-bottom' }, [
            el('div', { class: 'mp-link' }, [img('followerBluetooth', 'mp-bluetooth', 'img/bluetooth.png')]),
            el('span', { id: I.unit, class: 'mp-unit' }),
          ]),
        ]),
      ]),
      img(I.baby, 'mp-baby', 'img/default-profile.png'),
    ]),
    el('p', { id: I.babyName, class: 'follower-baby' }),
    el('p', { id: I.link, class: 'follower-link', role: 'status' }),
    el('p', { id: I.last, class: 'mp-status follower-last' }),
    el('section', { id: I.rejoin, class: 'follower-rejoin', hidden: '' }, [
      button('scanRejoinCode', 'seguir_escanear_reunion', { fill: 'solid' }),
      camera(I.scanner),
      codeField(I.rejoinText, 'seguir_pegar_reunion', false),
      button('pasteRejoinCode', 'seguir_usar_codigo', { fill: 'outline' }),
    ]),
    statusLine(I.status),
    el('p', { id: I.platformNote, class: 'follow-small' }),
    button('pairAgain', 'seguir_emparejar_otra_vez', { fill: 'clear' }),
  );
}

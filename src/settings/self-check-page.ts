import { el, icon, marked, type ActionName } from '../shell/screens/dom';
import { LEVEL_ICONS } from './self-check';
import { SELF_CHECK_IDS as ID, type CheckName } from './self-check-ids';
import { relay } from './settings-page';
import './settings.css';

type Ids = { [K in `${CheckName}${'Icon' | 'State' | 'Fix'}`]: string };
const ids = ID as unknown as Ids;

const header = (key: string) => el('ion-list-header', {}, [marked('ion-label', key)]);

const button = (id: string | undefined, action: ActionName, key: string) =>
  el('ion-button', { id, fill: 'outline', size: 'default', class: 'check-button', 'data-action': action, hidden: id ? '' : undefined }, [marked('span', key)]);

/** One check: its state icon and line, the line saying how to mend it (hidden while nothing needs mending), then its controls. */
function check(name: CheckName, titleKey: string, controls: HTMLElement[] = [], rowId?: string): HTMLElement {
  return el('section', { id: rowId, class: 'settings-group check-group', hidden: rowId ? '' : undefined }, [
    header(titleKey),
    el('div', { class: 'check-line' }, [
      // One icon per level, the one of the current level shown: an icon's name changed while it is still loading would be lost.
      el(
        'span',
        { id: ids[`${name}Icon`], class: 'check-icon', 'data-level': 'info', 'aria-hidden': 'true' },
        Object.entries(LEVEL_ICONS).map(([level, iconName]) => icon(iconName, { class: `level-${level}` })),
      ),
      el('div', { class: 'check-text' }, [el('p', { id: ids[`${name}State`], class: 'check-state' }), el('p', { id: ids[`${name}Fix`], class: 'check-fix', hidden: '' })]),
    ]),
    ...controls,
  ]);
}

/** The alarm self-check: notices, sound, vibration, ringing until answered, Bluetooth, staying awake, and a test alarm. */
export function buildSelfCheck(content: HTMLElement): void {
  const toggle = el('ion-toggle', { id: ID.screenToggle, justify: 'space-between' }, [marked('span', 'ac_pantalla_interruptor')]);
  content.classList.add('settings-screen', 'self-check-screen');
  content.append(
    marked('p', 'ac_intro', { class: 'check-intro' }),
    check('notices', 'ac_avisos', [button(ID.noticesAsk, 'askNoticePermission', 'ac_avisos_preguntar')]),
    check('sound', 'sonido', [button(ID.soundPlay, 'playSelfCheckSound', 'ac_sonido_probar')]),
    check('vibration', 'vibracion'),
    check('ring', 'sonar_hasta_respuesta', [button(ID.ringTurnOn, 'turnOnRingUntilAnswered', 'ac_insistente_activar')]),
    check('bluetooth', 'ac_bluetooth'),
    check('location', 'ac_ubicacion', [], ID.locationRow),
    check('screen', 'ac_despierta', [el('ion-item', { id: ID.screenRow, lines: 'none', hidden: '' }, [toggle]), relay(toggle, 'toggleKeepScreenOn', (d) => d.checked)]),
    check('background', 'ac_segundo_plano', [], ID.backgroundRow),
    check('battery', 'ac_bateria', [], ID.batteryRow),
    el('section', { class: 'settings-group check-group' }, [
      header('ac_prueba'),
      marked('p', 'ac_prueba_explica', { class: 'check-intro' }),
      button(undefined, 'runTestAlarm', 'ac_prueba_boton'),
      el('p', { id: ID.testResult, class: 'check-result', role: 'status', hidden: '' }),
    ]),
  );
}

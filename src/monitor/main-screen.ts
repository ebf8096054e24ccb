import { el, marked } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { buildPage } from '../shell/screens/page';
import { TEMPLATES } from '../shell/screens/templates';

/** The main screen (tab 0): the monitor panel in its idle look, and the power-button hint. */
export function buildMainScreen(): HTMLElement {
  const { page, content } = buildPage('main', TEMPLATES.main);
  page.id = 'main';
  const monitor = el('div', { class: 'monitor', id: 'monitorPanel' }, [
    el('img', { id: 'imagenBebeCabeceraMonitor', class: 'baby-picture', src: 'img/foto-off.png', alt: '' }),
    el('img', { id: 'imagenMonitorDiv', class: 'monitor-picture', src: 'img/monitor-off.png', alt: '' }),
    el('div', { id: 'divDisplayMonitor', class: 'monitor-display', hidden: '' }),
    el('button', { id: 'connectDiv', class: 'monitor-button connect', 'data-action': 'connect', type: 'button', 'aria-label': 'connect' }, [
      el('img', { class: 'released', src: 'img/boton-off.png', alt: '' }),
      el('img', { class: 'pressed', src: 'img/boton-pulsado.png', alt: '' }),
    ]),
    el('img', { id: 'imagenPulsaBotonInicio', class: 'power-pointer', src: 'img/pulsa-boton.gif', alt: '', hidden: '' }),
  ]);
  const hint = modalDialog('dialog-pulsa-boton-inicio', [
    marked('h2', 'boton_encendido1'),
    marked('p', 'boton_encendido2'),
    el('ion-button', { expand: 'block', 'data-action': 'hideDialogPulsaBotonInicio' }, [marked('span', 'entiendo')]),
  ]);
  content.append(monitor, el('div', { id: 'statusDiv', class: 'status-line' }), hint);
  return page;
}

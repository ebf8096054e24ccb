import { el, icon, marked, named, type ActionName } from './dom';
import { modalDialog } from './modal';

export interface RootParts {
  menu: HTMLElement;
  nav: HTMLElement;
  tabs: HTMLElement;
  tabBar: HTMLElement;
  welcome: HTMLElement;
  /** Content areas of the two tabs. */
  mainTab: HTMLElement;
  episodeTab: HTMLElement;
  rootModals: HTMLElement;
}

/** Each entry opens its screen (`template`), or runs its own action. */
const MENU_ENTRIES: { key: string; icon: string; template?: string; action?: ActionName }[] = [
  { key: 'menu_opc_mis_bebes', icon: 'happy-outline', template: 'babys' },
  { key: 'menu_opc_episodios', icon: 'pulse-outline', template: 'episodios' },
  { key: 'menu_opc_configuracion', icon: 'settings-outline', template: 'settings' },
  { key: 'menu_opc_autocomprobacion', icon: 'shield-checkmark-outline', template: 'selfCheck' },
  { key: 'menu_opc_copia', icon: 'cloud-upload-outline', action: 'makeBackup' },
  { key: 'menu_opc_restaurar', icon: 'cloud-download-outline', action: 'restoreBackup' },
  { key: 'menu_opc_compartir_telefono', icon: 'qr-code-outline', template: 'share' },
  { key: 'menu_opc_seguir_telefono', icon: 'phone-portrait-outline', template: 'follow' },
  { key: 'menu_opc_ayuda', icon: 'help-circle-outline', template: 'help' },
  { key: 'menu_opc_info', icon: 'information-circle-outline', template: 'about' },
];

function sideMenu(isAndroid: boolean): HTMLElement {
  const items = MENU_ENTRIES.map((e) =>
    el('ion-item', { button: '', detail: 'false', 'data-action': e.action ?? 'load', 'data-arg': e.template, lines: 'none' }, [
      icon(e.icon, { slot: 'start' }),
      marked('ion-label', e.key),
    ]),
  );
  if (isAndroid) {
    items.push(
      el('ion-item', { button: '', detail: 'false', 'data-action': 'exitFromApp', lines: 'none' }, [
        icon('exit-outline', { slot: 'start' }),
        marked('ion-label', 'menu_opc_salir'),
      ]),
    );
  }
  return el('ion-menu', { id: 'menu', 'content-id': 'myNavigator', type: 'overlay', 'swipe-gesture': 'false' }, [
    el('div', { class: 'menu-header' }, [
      el('ion-button', { fill: 'clear', class: 'menu-close', 'data-action': 'close', ...named('cerrar_menu') }, [
        icon('menu', { slot: 'icon-only' }),
      ]),
      el('img', { class: 'menu-logo', src: 'img/menu-logo.png', alt: 'Calidra' }),
      el('img', { class: 'menu-device', src: 'img/menu-termometro.png', alt: '' }),
    ]),
    el('ion-content', {}, [el('ion-list', { lines: 'none' }, items)]),
  ]);
}

function tabButton(id: string, iconName: string, key: string): HTMLElement {
  // The app's own buttons: ion-tab-button takes over its host's id, and the ids are the tabs' names.
  // Their labels are set by the connection and the language reload while an episode is open, not by key.
  return el('button', { type: 'button', id, class: 'calidra-tab', role: 'tab', 'data-tab': id }, [icon(iconName), el('ion-label', {}, [key])]);
}

/** The first page of the stack: menu, tabs, root modals and the welcome cover, which starts dark and empty. */
export function buildRootScreen(isAndroid: boolean, mainTab: HTMLElement, episodeTab: HTMLElement): RootParts {
  const menu = sideMenu(isAndroid);
  const tabBar = el('div', { slot: 'bottom', id: 'tabBar', class: 'calidra-tab-bar', role: 'tablist' }, [
    tabButton('tab_termometro', 'thermometer-outline', 'termometro'),
    tabButton('tab_episodio', 'stats-chart-outline', 'episodio'),
  ]);
  const tabs = el('ion-tabs', { id: 'tabs' }, [
    el('ion-tab', { tab: 'tab_termometro' }, [mainTab]),
    el('ion-tab', { tab: 'tab_episodio' }, [episodeTab]),
    tabBar,
  ]);
  const select = (tab: string) => void (tabs as HTMLElement & { select(tab: string): Promise<boolean> }).select(tab);
  tabBar.addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (button?.dataset.tab) select(button.dataset.tab);
  });
  const markSelected = (tab: string | undefined) => {
    for (const b of tabBar.querySelectorAll<HTMLElement>('[data-tab]')) {
      const on = b.dataset.tab === tab;
      b.classList.toggle('tab-selected', on);
      b.setAttribute('aria-selected', String(on));
    }
  };
  tabs.addEventListener('ionTabsDidChange', (e) => markSelected((e as CustomEvent<{ tab: string }>).detail.tab));
  markSelected('tab_termometro');
  const rootPage = el('div', { class: 'ion-page', id: 'rootPage' }, [tabs]);
  const nav = el('ion-nav', { id: 'myNavigator' });
  // The two modal dialogs of the root screen; their subsystems fill in their behaviour.
  const rootModals = el('div', { id: 'rootModals' }, [
    modalDialog('modal-conectando-dispositivo', [el('div', { class: 'modal-spinner', 'aria-hidden': 'true' }), marked('p', 'conectando')]),
    modalDialog('dialog-deleteAnnotation', [
      marked('h2', 'aviso'),
      marked('p', 'msn_eliminar_anotaciones'),
      el('input', { type: 'hidden', id: 'deleteAnnotationId' }),
      el('div', { class: 'modal-buttons' }, [
        el('ion-button', { fill: 'clear', 'data-action': 'hideDialog', 'data-arg': 'dialog-deleteAnnotation' }, [marked('span', 'cancelar')]),
        el('ion-button', { color: 'danger', 'data-action': 'deleteAnnotation' }, [marked('span', 'eliminar')]),
      ]),
    ]),
  ]);
  // The page itself paints the dark cover before any script runs; keep that element.
  const welcome = document.getElementById('paginaBienvenida') ?? el('div', { id: 'paginaBienvenida' }, [el('div', { class: 'welcome-cover' })]);
  const app = el('ion-app', {}, [menu, nav, rootModals]);
  document.body.prepend(app);
  document.body.append(welcome);
  (nav as HTMLElement & { root: unknown }).root = rootPage;
  return { menu, nav, tabs, tabBar, welcome, mainTab, episodeTab, rootModals };
}

/** A short note at the top of the main screen (set as text), closed by its own button. */
export function showAppNote(root: RootParts, key: string): void {
  const close = el('button', { type: 'button', class: 'app-note-close', ...named('ocultar') }, ['×']);
  // Marked, so the language reload puts it in the current language like every other text.
  const note = el('div', { class: 'app-note', role: 'status' }, [marked('span', key), close]);
  close.addEventListener('click', () => note.remove());
  root.mainTab.querySelector('ion-content')?.prepend(note);
}

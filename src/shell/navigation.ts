import type { Ctx } from './context';
import type { ShellActions } from './actions';
import { COLOR_DIALOG, COLOR_NORMAL } from './colors';

const EXIT_WAIT_MS = 1000;

type NavigationActions = Pick<
  ShellActions,
  | 'load'
  | 'open'
  | 'close'
  | 'pushPage'
  | 'replacePage'
  | 'back'
  | 'showDialog'
  | 'hideDialog'
  | 'showAlert'
  | 'alertDismissed'
  | 'exitFromApp'
  | 'onConfirm'
>;

/** The page stack, the side menu, the modal dialogs, the alert and the exit question. */
export function navigationActions(ctx: Ctx): NavigationActions & { onBackKey(): void } {
  const { ui, platform, state } = ctx;
  const t = (key: string) => state.trans.getText(key);
  /** Title and message of every alert shown and not yet closed. */
  const openAlerts = new Set<string>();

  /**
   * With an episode open the full disconnect runs first, and the exit waits for its close update, at
   * most one second, so the episode keeps its end time.
   */
  const exitNow = () => {
    if (state.idEpisodio == null) {
      platform.lifecycle.exit();
      return;
    }
    ctx.app.disconnect();
    let gone = false;
    const leave = () => {
      if (gone) return;
      gone = true;
      platform.lifecycle.exit();
    };
    ctx.fn.whenEpisodeClosed(leave);
    platform.clock.setTimeout(leave, EXIT_WAIT_MS);
  };

  /** Raises before-leave for the top page; true when the page was popped. */
  const leaveTop = (): boolean => {
    const pages = ui.pages();
    const top = pages[pages.length - 1];
    if (!top) return false;
    let cancelled = false;
    ctx.fn.beforeLeave({ page: top, cancel: () => (cancelled = true) });
    if (cancelled) return false;
    ui.pop();
    return true;
  };

  return {
    pushPage(template, data = {}) {
      const page = ui.push(template, data);
      // A second tap while the same screen is still coming in pushes nothing.
      if (page) ctx.fn.pageInit(page);
      return page;
    },
    replacePage(template, data = {}) {
      const page = ui.replace(template, data);
      ctx.fn.pageInit(page);
      return page;
    },
    load(template) {
      ctx.fn.pushPage(template);
      ui.closeMenu();
    },
    open() {
      ui.openMenu();
    },
    close() {
      ui.closeMenu();
    },
    back() {
      leaveTop();
    },
    showDialog(id) {
      ui.showModal(id);
      platform.statusBar.setColor(COLOR_DIALOG);
    },
    hideDialog(id) {
      ui.hideModal(id);
      platform.statusBar.setColor(COLOR_NORMAL);
    },
    showAlert(title, message, button) {
      // A failure that repeats (a sample insert every two minutes on a full disk) must not stack
      // one dialog per try over the temperature: one is enough while it is open.
      const key = `${title}\n${message}`;
      if (openAlerts.has(key)) {
        platform.log.log(`Alert already open, not repeated: ${title}: ${message}`);
        return;
      }
      openAlerts.add(key);
      platform.dialogs.alert(message, title, button, () => {
        openAlerts.delete(key);
        ctx.fn.alertDismissed();
      });
    },
    alertDismissed() {},
    exitFromApp() {
      const buttons = t('si_no').split(',');
      platform.dialogs.confirm(t('confirma_salida'), t('confirmacion'), buttons, (n) => ctx.fn.onConfirm(n));
    },
    onConfirm(button) {
      if (button === 2) return;
      exitNow();
    },
    onBackKey() {
      // A modal dialog takes its own buttons; the screen behind it stays.
      if (ui.modalShown()) return;
      const menu = ui.menuState();
      if (menu === 'opening' || menu === 'open') {
        ui.closeMenu();
        return;
      }
      if (ui.pages().length > 0) {
        leaveTop();
        return;
      }
      // A press while the menu slides out was meant for the menu, not as a wish to leave the app.
      if (menu === 'closing') return;
      // The simple confirm: no title; its yes and no are the exit question's, in the current language.
      const [yes, no] = t('si_no').split(',');
      platform.dialogs.confirm(t('confirma_salida'), '', [yes.trim(), (no ?? '').trim()], (n) => {
        if (n === 1) exitNow();
      });
    },
  };
}

/*
 * Builds the backup parts of the self-check and settings screens as plain elements, each function
 * appending one section after what the screen already holds. The text lines start empty and carry
 * ids from backup-ids, through which records-check finds the state, fix and icon elements later.
 * Buttons hold no handler, only an action name in data-action.
 */
import { el, icon, marked, type ActionName } from '../shell/screens/dom';
import { LEVEL_ICONS } from '../settings/self-check';
import { BACKUP_CHECK_IDS as ID, SETTINGS_BACKUP_IDS } from './backup-ids';

const header = (key: string) => el('ion-list-header', {}, [marked('ion-label', key)]);
/**
 * An id also makes the button start hidden, so an id cannot be given just for lookup; here only
 * the undo button has one.
 */
const button = (action: ActionName, key: string, id?: string) =>
  el('ion-button', { id, fill: 'outline', size: 'default', class: 'check-button', 'data-action': action, hidden: id ? '' : undefined }, [marked('span', key)]);

/** The self-check's row "Records kept on this device", with the last backup and the ways to make or undo one. */
export function appendRecordsCheck(content: HTMLElement): void {
  // Every level's icon is drawn at once with its own class; the check later changes only
  // data-level.
  content.append(
    el('section', { class: 'settings-group check-group' }, [
      header('ac_registros'),
      el('div', { class: 'check-line' }, [
        el('span', { id: ID.icon, class: 'check-icon', 'data-level': 'info', 'aria-hidden': 'true' }, Object.entries(LEVEL_ICONS).map(([level, name]) => icon(name, { class: `level-${level}` }))),
        el('div', { class: 'check-text' }, [
          el('p', { id: ID.state, class: 'check-state' }),
          el('p', { id: ID.fix, class: 'check-fix', hidden: '' }),
          el('p', { id: ID.last, class: 'check-state' }),
        ]),
      ]),
      button('makeBackup', 'menu_opc_copia'),
      button('restoreBackup', 'menu_opc_restaurar'),
      button('undoRestore', 'copia_deshacer', ID.undo),
    ]),
  );
}

/** The settings screen's last-backup line, under its own header. */
export function appendLastBackup(content: HTMLElement): void {
  content.append(
    el('section', { class: 'settings-group' }, [
      header('copia_titulo'),
      el('p', { id: SETTINGS_BACKUP_IDS.last, class: 'check-intro' }),
      button('makeBackup', 'menu_opc_copia'),
    ]),
  );
}

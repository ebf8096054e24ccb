import type { Ctx } from '../shell/context';
import type { CheckResult } from '../settings/self-check';
import { BACKUP_CHECK_IDS as ID } from './backup-ids';

/** Whether the records survive the device running low on space; a phone's app data always does. */
export function recordsKeptCheck(kept: boolean | undefined): CheckResult {
  if (kept === true) return { level: 'ok', state: 'ac_registros_guardados' };
  if (kept === false) return { level: 'warn', state: 'ac_registros_borrables', fix: 'ac_registros_arreglo' };
  return { level: 'info', state: 'ac_no_comprobable', fix: 'ac_registros_copia' };
}

export interface RecordsCheck {
  render(kept: boolean | undefined): void;
}

/** Draws the row as the other checks are drawn: its level's icon, the state line, the line saying how to mend it. */
export function recordsCheck(ctx: Ctx): RecordsCheck {
  const t = (key: string) => ctx.state.trans.getText(key);
  return {
    render(kept) {
      const result = recordsKeptCheck(kept);
      ctx.ui.element(ID.icon)?.setAttribute('data-level', result.level);
      ctx.ui.element(ID.state)?.setContent([{ key: result.state, text: t(result.state) }]);
      const fix = ctx.ui.element(ID.fix);
      fix?.setContent(result.fix ? [{ key: result.fix, text: t(result.fix) }] : []);
      fix?.show(result.fix !== undefined);
    },
  };
}

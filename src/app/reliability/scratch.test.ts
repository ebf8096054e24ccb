/*
 * Boots the app with one start-up statement failing as on a full disk, then prints the dialogs,
 * last log lines and settings that result, for reading by eye.
 */
import { test } from 'vitest';
import { faultySqlEngine, SQLITE_FULL } from '../../platform/fakes/faulty-sql-engine';
import { bootApp, settle } from '../boot-app';

test.each([/^INSERT INTO config_table/, /^CREATE TABLE IF NOT EXISTS baby_table/, /^SELECT \* FROM config_table/, /^BEGIN/])('start-up with %s failing', async (re) => {
  const engine = faultySqlEngine();
  // Set before the boot, since start-up itself issues the statements to fail.
  engine.inject({ when: re, message: SQLITE_FULL });
  const a = bootApp({ engine });
  await settle(20);
  // Timers run on the fake clock, so those due within 6 s fire only here.
  a.platform.clock.advance(6000);
  await settle(20);
  console.log(String(re), JSON.stringify(a.platform.dialogs.shown.map((d) => [d.title, d.message])), a.platform.log.lines.slice(-6).join(' | '), a.ui.el('temperature') ? 'ok' : '', a.state.temperaturaAlarma, a.state.activa, a.state.idioma, a.ui.welcome);
});

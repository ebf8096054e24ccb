/*
 * Follows a raised fever through the places of the main screen that show it: banner, display,
 * thermometer tab label and window title. Each test feeds readings to a connected app and compares
 * a snapshot of those places after a reading, a settings change or a disconnect. Readings are
 * given in hundredths of a degree, so 3920 is 39.2 °C.
 */
import { describe, expect, test } from 'vitest';
import { connectLike, disconnectLike, startedApp, tempBytes, type Monitor } from '../app/monitor-testing';
import { settle } from '../app/boot-app';

/**
 * Expected texts are written with "_" where the screen has a no-break space, which would otherwise
 * look like a plain one.
 */
const nb = (s: string) => s.replace(/_/g, '\u00a0');

/** Connected, a normal reading shown, the banner hidden as the template builds it. */
async function monitoring(): Promise<Monitor> {
  // The reading of 36.6 lies under the 38.0 threshold, so a test starts connected but with no
  // alarm raised.
  const a = await startedApp();
  a.ui.el('feverBanner').shown = false;
  connectLike(a);
  await settle();
  a.app.onTemperatureData(tempBytes(3660));
  return a;
}

function look(a: Monitor) {
  return {
    banner: a.ui.el('feverBanner').shown,
    text: a.ui.el('feverBannerText').text,
    glass: a.ui.el('divDisplayMonitor').attributes['data-fever'],
    tab: a.ui.tabLabels.tab_termometro,
    title: a.ui.windowTitle,
  };
}
/**
 * Leaves out the banner's text, so it is compared with toMatchObject: a hidden banner may keep its
 * last words.
 */
const CLEAR = { banner: false, glass: 'off', tab: 'Thermometer', title: null };

describe('the raised fever on the main screen', () => {
  test('raised, followed while raised, gone when the reading falls', async () => {
    const a = await monitoring();
    expect(look(a)).toMatchObject({ banner: false, title: null });
    // Moves the clock on a minute, so the expected time is that of the raise and not of the
    // connection.
    a.platform.clock.advance(60_000);
    const since = new Date(a.platform.clock.now());
    const hhmm = `${String(since.getHours()).padStart(2, '0')}:${String(since.getMinutes()).padStart(2, '0')}`;
    a.app.onTemperatureData(tempBytes(3920));
    expect(look(a)).toEqual({
      banner: true,
      text: nb(`Fever: 39.2_°C since ${hhmm} (threshold 38.0_°C)`),
      glass: 'on',
      tab: nb('Fever 39.2_°C'),
      title: nb('Fever 39.2_°C – Calidra'),
    });
    // The values stay on the text, so a language reload writes it in the new language.
    expect(JSON.parse(a.ui.el('feverBannerText').attributes['data-i18n-args'])).toEqual([nb('39.2_°C'), hhmm, nb('38.0_°C')]);
    // The reading changes five minutes later but the "since" time must not. 39.75 is shown as
    // 39.8, rounded to one decimal.
    a.platform.clock.advance(5 * 60_000);
    a.app.onTemperatureData(tempBytes(3975));
    expect(look(a)).toMatchObject({ text: nb(`Fever: 39.8_°C since ${hhmm} (threshold 38.0_°C)`), title: nb('Fever 39.8_°C – Calidra') });
    // A reconnection writes the tab's own label; the next reading, the same as before, puts the fever back.
    a.ui.setTabLabel('tab_termometro', 'Thermometer');
    a.app.onTemperatureData(tempBytes(3975));
    expect(look(a).tab).toBe(nb('Fever 39.8_°C'));
    a.app.onTemperatureData(tempBytes(3790));
    expect(look(a)).toMatchObject(CLEAR);
    expect(a.ui.el('temperature').text).toBe('37.9');
  });

  // No new reading is sent after the unit change, so the change itself has to rewrite the text:
  // 39.2 becomes 102.56, shown as 102.6, and 38.0 becomes 100.4.
  test('the unit changed while raised rewrites it in °F', async () => {
    const a = await monitoring();
    a.app.onTemperatureData(tempBytes(3920));
    a.fn.supervisorTempType(0);
    expect(look(a).text).toMatch(new RegExp(nb('^Fever: 102\\.6_°F since \\d\\d:\\d\\d \\(threshold 100\\.4_°F\\)$')));
  });

  test('the alert switched off clears it, and while off a fever shows nothing', async () => {
    const a = await monitoring();
    a.app.onTemperatureData(tempBytes(3920));
    expect(look(a).banner).toBe(true);
    a.fn.applyAlertSettings(0, 1, 1);
    a.fn.applyReminderSetting(0, 0);
    expect(look(a)).toMatchObject(CLEAR);
    a.app.onTemperatureData(tempBytes(3990));
    expect(look(a)).toMatchObject(CLEAR);
    a.fn.applyAlertSettings(1, 1, 1);
    a.fn.applyReminderSetting(1, 0);
    // The raise after switching the alert on again is checked only once another reading has come
    // in.
    a.app.onTemperatureData(tempBytes(3990));
    expect(look(a).banner).toBe(true);
  });

  test('with settings that could not be read, the first-run stand-ins raise it and it shows', async () => {
    const a = await monitoring();
    a.state.activa = undefined;
    a.state.temperaturaAlarma = undefined;
    a.app.onTemperatureData(tempBytes(3920));
    expect(a.state.alarmaIniciada).toBe(true);
    expect(look(a)).toMatchObject({ banner: true, glass: 'on', tab: nb('Fever 39.2_°C') });
    expect(look(a).text).toMatch(new RegExp(nb('\\(threshold 38\\.0_°C\\)$')));
  });

  test('a disconnect clears it at once, before the episode close completes', async () => {
    const a = await monitoring();
    a.app.onTemperatureData(tempBytes(3920));
    disconnectLike(a);
    // Checked before settle, so the clearing has to happen within the disconnect call. The second
    // look shows that nothing brings the fever back once the pending work is done.
    expect(look(a)).toMatchObject(CLEAR);
    await settle();
    expect(a.state.alarmaIniciada).toBe(false);
    expect(look(a)).toMatchObject(CLEAR);
  });
});

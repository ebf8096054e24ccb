import type { Ctx } from '../shell/context';
import type { HelpFn } from './actions';
import { LICENCE_LIST_ID, LICENCES_FILE } from './help-ids';

/** One third-party package or font of the app, with the licence text it ships. */
export interface LicenceEntry {
  name: string;
  version: string;
  licence: string;
  text: string;
}

const isEntry = (e: unknown): e is LicenceEntry =>
  typeof e === 'object' && e !== null && ['name', 'version', 'licence', 'text'].every((k) => typeof (e as Record<string, unknown>)[k] === 'string');

/** The entries of the build's licence file; null when it is not such a list. */
export function parseLicences(text: string): LicenceEntry[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) && parsed.every(isEntry) ? parsed : null;
}

/** The about screen's list: a row per entry (name and version, then the licence), opening onto its text. */
export function licenceActions(ctx: Ctx): Pick<HelpFn, 'mostrarLicencias'> {
  const { ui, platform } = ctx;
  return {
    mostrarLicencias() {
      const list = ui.list(LICENCE_LIST_ID);
      if (!list) return;
      platform.content.readText(
        LICENCES_FILE,
        (text) => {
          const entries = parseLicences(text);
          if (!entries) {
            platform.log.log(`${LICENCES_FILE} holds no list of licences`);
            return;
          }
          list.clear();
          for (const e of entries) list.append({ lines: [{ text: e.version ? `${e.name} ${e.version}` : e.name }, { text: e.licence }], more: e.text });
        },
        (_error, message) => platform.log.log(`Open-source licences not shown: ${message}`),
      );
    },
  };
}

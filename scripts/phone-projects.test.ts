import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

/**
 * The committed phone projects read as their build tools would: no Android or iOS build runs on this
 * machine, so what would break the first device build is caught here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const android = (...path: string[]) => read('android', ...path);

/** The Gradle projects of the Android build, as `npx cap sync` listed them: name and folder. */
function gradleProjects(): { name: string; dir: string }[] {
  const settings = android('capacitor.settings.gradle');
  return [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => ({ name: m[1], dir: m[2] }));
}

interface Permission {
  name: string;
  removed: boolean;
}

const permissionsOf = (manifest: string): Permission[] =>
  [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    removed: /tools:node="remove"/.test(m[1]),
  }));

/** The permissions of the merged manifest: the app's own and every plugin's, less what the app removes. */
function mergedPermissions(): { merged: Set<string>; own: Set<string> } {
  const app = permissionsOf(android('app', 'src', 'main', 'AndroidManifest.xml'));
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const own = new Set(app.filter((p) => !p.removed).map((p) => p.name));
  const merged = new Set(own);
  for (const { dir } of gradleProjects()) {
    for (const p of permissionsOf(read(dir, 'src', 'main', 'AndroidManifest.xml'))) if (!removed.has(p.name)) merged.add(p.name);
  }
  return { merged, own };
}

describe('the Android manifest after the merge', () => {
  test('asks for no exact alarms, though a plugin declares them: notices are shown at once', () => {
    expect(mergedPermissions().merged.has('android.permission.SCHEDULE_EXACT_ALARM')).toBe(false);
  });

  test.each(['WAKE_LOCK', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CONNECTED_DEVICE', 'POST_NOTIFICATIONS', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])(
    'declares %s in the app manifest itself, not only through a plugin',
    (name) => {
      expect(mergedPermissions().own.has(`android.permission.${name}`)).toBe(true);
    },
  );
});

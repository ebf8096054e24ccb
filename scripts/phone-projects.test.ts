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

describe('Kotlin in the Android build', () => {
  /** The Kotlin Gradle plugin a project loads: the root's `kotlin_version` when set, else its own fallback. */
  function kotlinLoaded(dir: string, rootVersion: string | undefined): string | undefined {
    const gradle = read(dir, 'build.gradle');
    if (!gradle.includes('kotlin-gradle-plugin')) return undefined;
    const fallback = /ext\.kotlin_version\s*=\s*project\.hasProperty\(["']kotlin_version["']\)\s*\?\s*rootProject\.ext\.kotlin_version\s*:\s*'([^']+)'/.exec(gradle)?.[1];
    // A plugin that does not read the root's version loads its own whatever the root says.
    if (fallback === undefined) return `${dir}: a version of its own`;
    return rootVersion ?? fallback;
  }

  test('every plugin loads the one version the root sets, no older than any of their own', () => {
    const rootVersion = /^\s*kotlin_version\s*=\s*'([^']+)'/m.exec(android('variables.gradle'))?.[1];
    const loaded = new Set(gradleProjects().flatMap(({ dir }) => kotlinLoaded(dir, rootVersion) ?? []));
    expect([...loaded]).toEqual([rootVersion]);
    const fallbacks = gradleProjects().flatMap(({ dir }) => kotlinLoaded(dir, undefined) ?? []);
    expect(fallbacks.filter((v) => v.localeCompare(rootVersion ?? '', 'en', { numeric: true }) > 0)).toEqual([]);
  });
});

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

describe('the iOS notices ring by themselves', () => {
  const ringtones = JSON.parse(read('src', 'sounds', 'ringtones.json')) as { Name: string; Url: string }[];
  const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const bytes = (...path: string[]) => readFileSync(join(root, ...path));

  /** Names of the files in the app target's Resources phase, which Xcode copies into the bundle. */
  function bundledResources(): string[] {
    const phase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    return [...phase.matchAll(/\/\* (.+?) in Resources \*\//g)].map((m) => m[1]);
  }

  /** Seconds of sound in a PCM WAV file: iOS plays no notice sound longer than 30 s (the default sound instead). */
  function wavSeconds(wav: Buffer): number {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    let at = 12;
    let byteRate = 0;
    while (at + 8 <= wav.length) {
      const id = wav.toString('ascii', at, at + 4);
      const size = wav.readUInt32LE(at + 4);
      if (id === 'fmt ') {
        // Linear PCM, which iOS plays for notices.
        expect(wav.readUInt16LE(at + 8)).toBe(1);
        byteRate = wav.readUInt32LE(at + 16);
      }
      if (id === 'data') return size / byteRate;
      at += 8 + size + (size % 2);
    }
    throw new Error('no data chunk');
  }

  test.each(ringtones.map((r) => [r.Name, r.Url]))('%s is bundled as the file its notice names, the same sound, at most 30 s', async (_name, url) => {
    const { bundledSoundName } = await import('../src/platform/native/local-notices');
    const name = bundledSoundName(url);
    expect(bytes('ios', 'App', 'App', 'Sounds', name).equals(bytes('src', url))).toBe(true);
    expect(bundledResources()).toContain(name);
    expect(project).toMatch(new RegExp(`path = ${name.replace(/[.-]/g, '\\$&')}; sourceTree = "<group>"`));
    expect(wavSeconds(bytes('src', url))).toBeLessThanOrEqual(30);
  });

  test('the app may send time-sensitive notices, in both build configurations', () => {
    expect(read('ios', 'App', 'App', 'App.entitlements')).toMatch(/<key>com\.apple\.developer\.usernotifications\.time-sensitive<\/key>\s*<true\/>/);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  test('a notice shown while the app is in front stays quiet, since the app rings itself then', async () => {
    const { default: config } = await import('../capacitor.config');
    const options = config.plugins?.LocalNotifications as { presentationOptions?: string[] } | undefined;
    expect(options?.presentationOptions).toBeDefined();
    expect(options?.presentationOptions).not.toContain('sound');
  });
});

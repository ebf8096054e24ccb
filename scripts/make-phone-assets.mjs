// Puts the app's own files where the phone projects need them: on Android the large notice icon and the
// silent sound of the notice channel (the app rings itself); on iOS the ringtones, which the notices
// play themselves (the web view is suspended in the background). Re-running leaves unchanged files alone.
//
//   node scripts/make-phone-assets.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
/** Members of the Xcode project's Sounds group, copied to the root of the app bundle where notices find them. */
const iosSounds = join(root, 'ios', 'App', 'App', 'Sounds');

/** A quarter second of 16-bit mono silence at 8 kHz: Android needs a real sound file to stay quiet. */
function silentWav(seconds = 0.25, rate = 8000) {
  const samples = Math.round(seconds * rate);
  const data = samples * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

function save(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  if (existsSync(path) && readFileSync(path).equals(bytes)) return;
  writeFileSync(path, bytes);
  console.log(`wrote ${path}`);
}

if (!existsSync(res)) {
  console.error('No android/ project: run `npx cap add android` first.');
  process.exit(1);
}
save(join(res, 'raw', 'silencio.wav'), silentWav());
save(join(res, 'drawable', 'icon_192.png'), readFileSync(join(root, 'src', 'img', 'icon-192.png')));
if (existsSync(join(root, 'ios'))) {
  // A new ringtone must also be added to the Sounds group of the Xcode project (its Resources phase).
  const ringtones = JSON.parse(readFileSync(join(root, 'src', 'sounds', 'ringtones.json'), 'utf8'));
  for (const { Url } of ringtones) save(join(iosSounds, basename(Url)), readFileSync(join(root, 'src', Url)));
}

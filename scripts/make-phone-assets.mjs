// Puts the app's own files where the Android project needs them: the large notice icon and the
// silent sound of the notice channel (the app rings itself). Re-running leaves unchanged files alone.
//
//   node scripts/make-phone-assets.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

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

// Synthesises the alarm sounds of the app as 16-bit mono WAV files and the
// ringtone list that names them. Pure Node, no dependencies; the output is
// the same on every run, so re-running leaves committed files unchanged.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const PEAK = 0.89; // about -1 dBFS: loud enough to wake, without clipping
const TAU = Math.PI * 2;

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'sounds');

/** A buffer of `seconds` of silence. */
const silence = (seconds) => new Float64Array(Math.round(seconds * RATE));

/** Linear ramps at both ends of [start, end) of `buf`, so no step reaches the speaker. */
function ramp(buf, start, end, fadeIn, fadeOut) {
  const a = Math.round(fadeIn * RATE), b = Math.round(fadeOut * RATE);
  for (let i = 0; i < a && start + i < end; i++) buf[start + i] *= i / a;
  for (let i = 0; i < b && end - 1 - i >= start; i++) buf[end - 1 - i] *= i / b;
}

/** Adds a tone of frequency `freq(t)` (Hz, t in seconds from the tone's start) with partials. */
function addTone(buf, at, seconds, freq, { gain = 1, partials = [[1, 1]], decay = 0, edge = 0.006 } = {}) {
  const start = Math.round(at * RATE);
  const n = Math.round(seconds * RATE);
  const phases = partials.map(() => 0);
  const tone = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f0 = typeof freq === 'function' ? freq(t) : freq;
    let v = 0;
    partials.forEach(([mult, amp], k) => {
      phases[k] += (TAU * f0 * mult) / RATE;
      // Higher bell partials die away faster than the fundamental.
      v += amp * Math.sin(phases[k]) * (decay ? Math.exp((-t * mult) / decay) : 1);
    });
    tone[i] = v * gain;
  }
  ramp(tone, 0, n, edge, edge);
  for (let i = 0; i < n && start + i < buf.length; i++) buf[start + i] += tone[i];
}

function normalise(buf) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] *= PEAK / max;
  ramp(buf, 0, buf.length, 0.008, 0.03);
  return buf;
}

function wav(buf) {
  const data = Buffer.alloc(buf.length * 2);
  buf.forEach((v, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16); // fmt chunk size
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28); // bytes a second
  h.writeUInt16LE(2, 32); // bytes a frame
  h.writeUInt16LE(16, 34); // bits a sample
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

// ---- the sounds ---------------------------------------------------------

/** A rising triad of bell strokes that ring out. */
function softChime() {
  const buf = silence(2.2);
  const bell = [[1, 1], [2.76, 0.35], [5.4, 0.12]];
  [[659.25, 0], [830.61, 0.26], [987.77, 0.52]].forEach(([f, at]) =>
    addTone(buf, at, 2.2 - at, f, { partials: bell, decay: 0.55, gain: 0.8, edge: 0.004 }));
  return buf;
}

/** High-low beeps, as an alarm clock or a monitor. */
function twoTone() {
  const buf = silence(2.0);
  const beep = [[1, 1], [3, 0.22], [5, 0.08]];
  for (let k = 0; k < 8; k++) addTone(buf, k * 0.25, 0.22, k % 2 ? 660 : 880, { partials: beep });
  return buf;
}

/** Three quick upward sweeps. */
function risingChirp() {
  const buf = silence(1.6);
  const len = 0.44;
  for (let k = 0; k < 3; k++) {
    addTone(buf, k * 0.53, len, (t) => 600 * Math.pow(1500 / 600, t / len), { partials: [[1, 1], [2, 0.25]], edge: 0.012 });
  }
  return buf;
}

/** Short, fast, urgent pips. */
function fastPulse() {
  const buf = silence(1.2);
  for (let k = 0; k < 10; k++) addTone(buf, k * 0.12, 0.06, 1046.5, { partials: [[1, 1], [2, 0.3], [3, 0.15]], edge: 0.005 });
  return buf;
}

/** A tone that wobbles up and down, like a soft siren. */
function warble() {
  const buf = silence(1.5);
  addTone(buf, 0, 1.5, (t) => 820 + 170 * Math.sin(TAU * 7 * t), { partials: [[1, 1], [2, 0.2]], edge: 0.02 });
  return buf;
}

// Fixed order: the stored sound setting is a position in this list.
const SOUNDS = [
  ['Soft Chime', softChime],
  ['Two-Tone Beep', twoTone],
  ['Rising Chirp', risingChirp],
  ['Fast Pulse', fastPulse],
  ['Warble', warble],
];

function save(file, data) {
  const path = join(outDir, file);
  if (existsSync(path) && readFileSync(path).equals(data)) return ' ';
  writeFileSync(path, data);
  return '*';
}

mkdirSync(outDir, { recursive: true });
const list = SOUNDS.map(([Name, make], i) => {
  const file = `alarma-${i + 1}.wav`;
  const data = wav(normalise(make()));
  console.log(`${save(file, data)} ${file.padEnd(34)} ${(data.length / 1024).toFixed(1).padStart(6)} kB  ${Name}`);
  return { Name, Url: `sounds/${file}` };
});
const json = Buffer.from(JSON.stringify(list, null, 2) + '\n');
console.log(`${save('ringtones.json', json)} ringtones.json`);

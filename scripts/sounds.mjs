// Writes the five alarm sounds into assets/sounds/: short tones of our own, synthesised here as
// 16-bit PCM mono WAV files. Deterministic, so running it again gives the same bytes.
//   node scripts/sounds.mjs
import fs from 'node:fs';
import path from 'node:path';

const RATE = 22050;
const PEAK = 0.85;
const OUT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'sounds');

/** A silent buffer of `seconds`. */
const silence = (seconds) => new Float64Array(Math.round(seconds * RATE));

/** Adds `fn(t)` (t in seconds from `start`) for `length` seconds, with 5 ms edges against clicks. */
function add(buffer, start, length, fn) {
  const from = Math.round(start * RATE);
  const count = Math.min(Math.round(length * RATE), buffer.length - from);
  const edge = 0.005 * RATE;
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const ramp = Math.min(1, i / edge, (count - 1 - i) / edge);
    buffer[from + i] += fn(t) * ramp;
  }
}

const sine = (f, t) => Math.sin(2 * Math.PI * f * t);
/** A square wave from its first odd harmonics: bright, but not harsh. */
const softSquare = (f, t) => (sine(f, t) + sine(3 * f, t) / 3 + sine(5 * f, t) / 5) * 0.8;

function classic() {
  // Beep-beep, pause, beep-beep.
  const b = silence(1.2);
  for (const start of [0, 0.18, 0.6, 0.78]) add(b, start, 0.11, (t) => 0.55 * softSquare(880, t));
  return b;
}

function chime() {
  // Three soft notes, each ringing out.
  const b = silence(1.8);
  [1046.5, 1318.5, 1568].forEach((f, i) =>
    add(b, i * 0.35, 1.8 - i * 0.35, (t) => 0.5 * Math.exp(-3 * t) * (sine(f, t) + 0.2 * sine(2 * f, t))),
  );
  return b;
}

function bell() {
  // Two strikes of a bell: a fundamental with the inharmonic partials of a struck metal shape.
  const b = silence(2);
  const partials = [
    [1, 1, 1.6],
    [2.76, 0.5, 2.6],
    [5.4, 0.25, 4],
    [8.93, 0.12, 6],
  ];
  for (const start of [0, 1]) {
    add(b, start, 2 - start, (t) => 0.35 * partials.reduce((sum, [ratio, amp, decay]) => sum + amp * Math.exp(-decay * t) * sine(620 * ratio, t), 0));
  }
  return b;
}

function digital() {
  // Quick watch beeps: four short ones, twice.
  const b = silence(1);
  for (const group of [0, 0.5]) for (let i = 0; i < 4; i++) add(b, group + i * 0.08, 0.045, (t) => 0.45 * softSquare(2048, t));
  return b;
}

function gentle() {
  // A soft two-note tone that rises slowly in loudness, with a slow pulse.
  const length = 2;
  const b = silence(length);
  add(b, 0, length, (t) => {
    const rise = 0.08 + 0.6 * (t / length) ** 2;
    const pulse = 0.75 + 0.25 * Math.cos(2 * Math.PI * 2 * t);
    return rise * pulse * (0.7 * sine(523.25, t) + 0.3 * sine(659.25, t));
  });
  return b;
}

/** The samples scaled to a common peak, so every sound rings about as loud, as a WAV file. */
function wav(samples) {
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round((PEAK * s) / peak * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // size of the format chunk
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // bytes per frame
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const SOUNDS = { classic, chime, bell, digital, gentle };

fs.mkdirSync(OUT, { recursive: true });
for (const [id, make] of Object.entries(SOUNDS)) {
  const file = path.join(OUT, `alarm_${id}.wav`);
  fs.writeFileSync(file, wav(make()));
  console.log(path.relative(process.cwd(), file));
}

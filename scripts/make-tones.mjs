// Writes the app's four alarm tones, src/assets/tone1.wav … tone4.wav: short beep patterns of
// different pitch and rhythm, 16-bit PCM mono at 22050 Hz. The output is the same on every run;
// run `node scripts/make-tones.mjs` after changing a pattern and commit the files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22_050;
const AMPLITUDE = 0.45;
/** Fade in and out of every beep, so that no beep starts or ends with a click. */
const FADE_S = 0.006;

/**
 * Each tone is a list of steps: a beep of `hz` (a sine, or a square softened by its first
 * harmonics) lasting `s` seconds, or a pause (`hz` 0).
 */
const TONES = {
  // Three quick high beeps.
  tone1: [
    { hz: 1320, s: 0.12 },
    { hz: 0, s: 0.08 },
    { hz: 1320, s: 0.12 },
    { hz: 0, s: 0.08 },
    { hz: 1320, s: 0.12 },
  ],
  // A rising two-note chime, twice.
  tone2: [
    { hz: 660, s: 0.18 },
    { hz: 990, s: 0.22 },
    { hz: 0, s: 0.12 },
    { hz: 660, s: 0.18 },
    { hz: 990, s: 0.22 },
  ],
  // A fast square warble between two pitches.
  tone3: Array.from({ length: 16 }, (_, index) => ({ hz: index % 2 ? 900 : 1200, s: 0.06, square: true })),
  // Two long low pulses.
  tone4: [
    { hz: 440, s: 0.45, square: true },
    { hz: 0, s: 0.15 },
    { hz: 440, s: 0.45, square: true },
  ],
};

function sampleAt(step, t) {
  const phase = 2 * Math.PI * step.hz * t;
  if (!step.square) return Math.sin(phase);
  // The odd harmonics 1, 3 and 5 of a square wave: its buzz without the harshest overtones.
  return (4 / Math.PI) * (Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5) * 0.8;
}

function renderTone(steps) {
  const total = steps.reduce((sum, step) => sum + Math.round(step.s * RATE), 0);
  const samples = new Int16Array(total);
  let offset = 0;
  for (const step of steps) {
    const count = Math.round(step.s * RATE);
    const fade = Math.min(Math.round(FADE_S * RATE), Math.floor(count / 2));
    for (let i = 0; step.hz > 0 && i < count; i++) {
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
      samples[offset + i] = Math.round(sampleAt(step, i / RATE) * envelope * AMPLITUDE * 32_767);
    }
    offset += count;
  }
  return samples;
}

/** A RIFF/WAVE file of 16-bit mono PCM samples. */
function wavFile(samples) {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  for (const [index, sample] of samples.entries()) file.writeInt16LE(sample, 44 + index * 2);
  return file;
}

const assets = join(import.meta.dirname, '..', 'src', 'assets');
for (const [name, steps] of Object.entries(TONES)) {
  const samples = renderTone(steps);
  writeFileSync(join(assets, `${name}.wav`), wavFile(samples));
  console.log(`${name}.wav: ${(samples.length / RATE).toFixed(2)} s`);
}

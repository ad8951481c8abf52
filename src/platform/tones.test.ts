// @vitest-environment node
// The tone files the app ships: what HTMLAudioElement and the phones' channels are given.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const TONES = ['tone1', 'tone2', 'tone3', 'tone4'];

/**
 * Reads the fields at their fixed places in a plain 44-byte WAV header; everything after it is
 * taken as samples.
 */
function readWav(name: string) {
  const file = readFileSync(join(import.meta.dirname, '..', 'assets', `${name}.wav`));
  // `slice` copies the bytes into a buffer of their own: an Int16Array needs an even offset, which
  // a Buffer's place in its memory does not guarantee.
  const samples = new Int16Array(file.buffer.slice(file.byteOffset + 44, file.byteOffset + file.length));
  return {
    header: {
      riff: file.toString('ascii', 0, 4),
      wave: file.toString('ascii', 8, 12),
      format: file.readUInt16LE(20),
      channels: file.readUInt16LE(22),
      rate: file.readUInt32LE(24),
      bits: file.readUInt16LE(34),
      dataBytes: file.readUInt32LE(40),
    },
    fileBytes: file.length,
    samples,
  };
}

describe('the alarm tones', () => {
  it.each(TONES)('%s is 16-bit PCM mono at 22050 Hz, audible and shorter than 1.5 s', (name) => {
    const { header, fileBytes, samples } = readWav(name);
    expect(header).toEqual({
      riff: 'RIFF',
      wave: 'WAVE',
      format: 1,
      channels: 1,
      rate: 22_050,
      bits: 16,
      dataBytes: fileBytes - 44,
    });
    // Samples divided by rate gives seconds, so a tone must have fewer than 33,075 samples.
    expect(samples.length / 22_050).toBeLessThan(1.5);
    // The peak must pass about a quarter of the 16-bit range, 32,768.
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(8_000);
  });

  it('are four different sounds', () => {
    // Compared as text, since a Set tells buffers apart by identity, not content.
    const sounds = new Set(TONES.map((name) => Buffer.from(readWav(name).samples.buffer).toString('base64')));
    expect(sounds.size).toBe(TONES.length);
  });
});

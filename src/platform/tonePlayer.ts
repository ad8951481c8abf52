// The app's four alarm tones as bundled files, and a sound player that plays them through
// HTMLAudioElement (one element per tone, rewound for every play).
import tone1 from '../assets/tone1.wav';
import tone2 from '../assets/tone2.wav';
import tone3 from '../assets/tone3.wav';
import tone4 from '../assets/tone4.wav';
import type { SoundPlayer, ToneName } from './types';

export const TONE_FILES: Readonly<Record<ToneName, string>> = { tone1, tone2, tone3, tone4 };

export function isToneName(name: unknown): name is ToneName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TONE_FILES, name);
}

export function createTonePlayer(): SoundPlayer {
  const elements = new Map<ToneName, HTMLAudioElement>();
  return {
    play(tone) {
      if (!isToneName(tone)) return Promise.reject(new Error(`no tone ${String(tone)}`));
      let audio = elements.get(tone);
      if (!audio) {
        audio = new Audio(TONE_FILES[tone]);
        elements.set(tone, audio);
      }
      audio.currentTime = 0;
      return audio.play();
    },
  };
}

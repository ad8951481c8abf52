// The simulated phone's speaker: every tone it is asked to play is recorded, then played with
// the page's audio. A page that may not play audio yet (the browser's autoplay rule before any
// user gesture) still counts the tone as sounded: the phone would have played it.
import { createTonePlayer, isToneName } from '../tonePlayer';
import type { SoundPlayer } from '../types';

export function createSimSoundPlayer(
  played: string[],
  player: SoundPlayer = createTonePlayer(),
): SoundPlayer {
  return {
    async play(tone) {
      if (!isToneName(tone)) throw new Error(`no tone ${String(tone)}`);
      played.push(tone);
      try {
        await player.play(tone);
      } catch (err) {
        if (err instanceof DOMException && err.name === 'NotAllowedError') return;
        throw err;
      }
    },
  };
}

/** The tone a sound names: "res://tone2", "tone2.wav" and "tone2" all name tone2. */
export function toneOfSound(sound: string | undefined): string | null {
  if (!sound) return null;
  const name = sound
    .replace(/^res:\/\//, '')
    .replace(/^.*\//, '')
    .replace(/\.wav$/i, '');
  return name === '' ? null : name;
}

/** Sounds a notification's tone, when it names one of the app's; a failure is only logged. */
export function soundNotification(player: SoundPlayer, tone: string | null): void {
  if (!isToneName(tone)) return;
  Promise.resolve()
    .then(() => player.play(tone))
    .catch((err: unknown) => console.error('<ERROR>: ', `the phone could not play ${tone}`, err));
}

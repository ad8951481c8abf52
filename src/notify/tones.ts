// The four alarm tones: reading a tone name from what the server sent, and playing a tone with
// the sound player where the app sounds the alarm itself (the in-app banner).
import { logger } from '../frame/logger';
import { valueForLog } from '../frame/safeValues';
import { getPlatform } from '../platform';
import type { ToneName } from '../platform/types';

export const TONE_NAMES: readonly ToneName[] = ['tone1', 'tone2', 'tone3', 'tone4'];

/** The tone an alarm falls back to when the server named none the app has. */
export const DEFAULT_TONE: ToneName = 'tone1';

/**
 * The tone named by `sound`: "tone1" … "tone4", also as a sound file ("tone2.wav", a path
 * ending in one). Anything else gives the default tone, so that an alarm always has a channel
 * and a sound the app ships.
 */
export function toneName(sound: unknown): ToneName {
  const match = typeof sound === 'string' ? /(?:^|\/)(tone[1-4])(?:\.wav)?$/.exec(sound.trim()) : null;
  const tone = match?.[1] as ToneName | undefined;
  if (tone) return tone;
  logger.debug(`no tone named ${valueForLog(sound)}; ${DEFAULT_TONE} instead`);
  return DEFAULT_TONE;
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Plays `tone`; a failure is shown in a plain alert box "error :" with the failure text. */
export function playTone(tone: ToneName): void {
  const player = getPlatform().sound;
  if (!player) {
    logger.error(`no sound player for ${tone}`);
    return;
  }
  const fail = (err: unknown) => {
    logger.error(`playing ${tone} failed`, failureText(err));
    window.alert('error :' + failureText(err));
  };
  try {
    Promise.resolve(player.play(tone)).catch(fail);
  } catch (err) {
    fail(err);
  }
}

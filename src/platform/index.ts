// The active platform, chosen once by start-up; modules ask for it when they need a service.
import type { Platform } from './types';

let active: Platform | null = null;

export function setPlatform(platform: Platform): void {
  active = platform;
}

export function getPlatform(): Platform {
  if (!active) throw new Error('platform used before start-up chose one');
  return active;
}

// Unit tests run with the shipped (mobile release) build settings as globals, so that a test
// can switch one for the duration of a case.
import { BUILD_MODES } from '../build-modes.ts';

const settings: Record<string, unknown> = { ...BUILD_MODES['mobile-release'] };
for (const [key, value] of Object.entries(settings)) {
  (globalThis as Record<string, unknown>)[key] = value;
}

// The menu screen's Panic button: a press held for a second sends the panic alarm, while a ring
// round the button fills over the hold; a shorter press shows "Hold to send a panic alarm" below
// it for a few seconds. Mouse, pen, finger and the Enter and Space keys all hold it; a pointer
// that leaves, a scroll that takes the touch over and a lost focus end the hold unsent.
import { logger } from '../frame/logger';
import { maybeById } from '../toolkit/dom';
import { createHoldController, type HoldController, type PressSource } from './holdToSend';
import { sendPanicAlarm } from './panic';

/** How long the hint stays under the button after a short press. */
export const PANIC_HINT_MS = 4000;

/** Steps the ring fills in when the user asks for less motion. */
const REDUCED_MOTION_STEPS = 4;

function isHoldKey(key: string): key is PressSource {
  return key === 'Enter' || key === ' ';
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Draws the hold's progress on the ring, each frame while the hold lasts. */
function ringPainter(button: HTMLElement, hold: () => HoldController): () => void {
  let frame: number | null = null;
  const paint = (): void => {
    const progress = hold().progress();
    const shown = prefersReducedMotion()
      ? Math.floor(progress * REDUCED_MOTION_STEPS) / REDUCED_MOTION_STEPS
      : progress;
    button.style.setProperty('--hold-progress', String(shown));
    frame = hold().state() === 'holding' ? requestAnimationFrame(paint) : null;
  };
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    paint();
  };
}

function hintLine(): { show(): void; hide(): void } {
  const hint = maybeById('menu-panic-hint');
  let timer: number | null = null;
  const hide = (): void => {
    if (timer !== null) window.clearTimeout(timer);
    timer = null;
    if (hint) hint.hidden = true;
  };
  return {
    show() {
      hide();
      if (!hint) return;
      hint.hidden = false;
      timer = window.setTimeout(hide, PANIC_HINT_MS);
    },
    hide,
  };
}

/** Binds the Panic button; once, at start-up. */
export function initPanicButton(): void {
  const button = maybeById('menu-panic');
  if (!button) return;
  const hint = hintLine();
  const redraw = ringPainter(button, () => hold);
  const hold: HoldController = createHoldController({
    complete(done) {
      hint.hide();
      // The button may have been hidden under the held press (a logout, another page).
      if (button.closest('[hidden]') !== null) {
        logger.error('panic alarm not sent: the button was hidden during the hold');
        done();
        return;
      }
      sendPanicAlarm(done);
    },
    shortPress: () => hint.show(),
    changed(state) {
      button.dataset.hold = state;
      button.setAttribute('aria-busy', String(state === 'running'));
      redraw();
    },
  });

  button.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary || event.button !== 0) return;
    // A finger captures its button: let it go, so that sliding off the button ends the hold.
    if (button.hasPointerCapture(event.pointerId)) button.releasePointerCapture(event.pointerId);
    hold.press('pointer');
  });
  button.addEventListener('pointerup', (event) => {
    if (event.isPrimary) hold.release('pointer');
  });
  for (const type of ['pointerleave', 'pointercancel'] as const) {
    button.addEventListener(type, () => hold.cancel('pointer'));
  }
  button.addEventListener('keydown', (event) => {
    if (!isHoldKey(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    // The key holds the button instead of clicking it.
    event.preventDefault();
    hold.press(event.key, event.repeat);
  });
  button.addEventListener('keyup', (event) => {
    if (!isHoldKey(event.key)) return;
    event.preventDefault();
    hold.release(event.key);
  });
  button.addEventListener('blur', () => hold.cancel());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hold.cancel();
  });
  // A long touch opens no menu on the button.
  button.addEventListener('contextmenu', (event) => event.preventDefault());
  // A click that no pointer or key made (assistive technology activating the button) cannot be
  // held: it is told how to send the alarm.
  button.addEventListener('click', (event) => {
    if (event.detail === 0 && hold.state() === 'idle') hint.show();
  });
}

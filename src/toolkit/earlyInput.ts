// Input that comes before the start-up code has bound its handlers. The login screen is drawn
// from the markup first, and the code that binds its controls runs after that frame, so a tap on
// OK, Enter in a field or a changed language in between would reach no listener and be lost.
// While held, such input is noted (its own effect, the typed text or the chosen value, happens
// as always); once the handlers are bound, holding stops, and when the screen is ready for it,
// each is given again to its element, in order.

/** What is held: a button's click, a field's change, Enter in a field. */
type HeldKind = 'click' | 'change' | 'enter';

export interface EarlyInput {
  /** The handlers are bound: input from now on goes to them alone. */
  stop(): void;
  /** Stops holding, if not yet stopped, and gives the held input again, in the order it came. */
  release(): void;
}

const HELD_TYPES = ['click', 'change', 'keydown'] as const;
const ENTER = 'Enter';

/** The kind of input `event` is and the element it goes to again, or null when it is not held. */
function heldOf(event: Event): [HeldKind, Element] | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  if (event.type === 'click') {
    // A plain button does nothing by itself; a submit button or a box that ticks already acted.
    const button = target.closest('button');
    return button && button.type === 'button' ? ['click', button] : null;
  }
  if (event.type === 'change') return ['change', target];
  const key = event as KeyboardEvent;
  return key.key === ENTER && !key.isComposing ? ['enter', target] : null;
}

function giveAgain(kind: HeldKind, target: Element): void {
  if (kind === 'click') {
    // click() does nothing on a button disabled since.
    (target as HTMLButtonElement).click();
    return;
  }
  target.dispatchEvent(
    kind === 'change'
      ? new Event('change', { bubbles: true })
      : new KeyboardEvent('keydown', { key: ENTER, code: ENTER, bubbles: true, cancelable: true }),
  );
}

/** Starts holding the document's early input (see the top of this module). */
export function holdEarlyInput(): EarlyInput {
  const held: Array<[HeldKind, Element]> = [];
  const note = (event: Event) => {
    const input = heldOf(event);
    if (input) held.push(input);
  };
  for (const type of HELD_TYPES) document.addEventListener(type, note, { capture: true });
  const stop = () => {
    for (const type of HELD_TYPES) document.removeEventListener(type, note, { capture: true });
  };
  return {
    stop,
    release() {
      stop();
      for (const [kind, target] of held.splice(0)) {
        if (target.isConnected) giveAgain(kind, target);
      }
    },
  };
}

// The relative page's call button: shown when the customer's phone field holds a number; a tap
// calls it, or offers the choice when there are several.
import { heldForSession } from '../frame/sessionMemory';
import { callNumbers, phoneNumbersOf, type FoundNumber } from '../customers';
import { maybeById } from '../toolkit/dom';

const BUTTON_ID = 'rel-call-btn';

/** The numbers the button offers now. */
const numbers = heldForSession<FoundNumber[]>(() => []);

/** Shows the button for the customer's phone field (a text, or a number as its digits), or hides it. */
export function showCallButton(phone: unknown): void {
  numbers.set(phoneNumbersOf(typeof phone === 'number' ? String(phone) : phone));
  const button = maybeById(BUTTON_ID);
  if (button) button.hidden = numbers.get().length === 0;
}

/** Binds the call button; once, at start-up. */
export function installCallButton(): void {
  maybeById(BUTTON_ID)?.addEventListener('click', () => callNumbers(numbers.get()));
}

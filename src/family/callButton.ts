// The relative page's call button: shown when the customer's phone field holds a number. One
// number is dialled at once; several are offered in a small popup, each whole number as it is
// written, and the one chosen is dialled.
import { phoneNumbersOf, type FoundNumber } from '../customers';
import { getPlatform } from '../platform';
import { maybeById } from '../ui/toolkit/dom';
import { closePopup, openPopup } from '../ui/toolkit/popups';

const BUTTON_ID = 'rel-call-btn';
const CHOICE_POPUP_ID = 'call-choice-popup';

/** The numbers the button offers now. */
let numbers: FoundNumber[] = [];

/** Shows the button for the customer's phone field (a text, or a number as its digits), or hides it. */
export function showCallButton(phone: unknown): void {
  numbers = phoneNumbersOf(typeof phone === 'number' ? String(phone) : phone);
  const button = maybeById(BUTTON_ID);
  if (button) button.hidden = numbers.length === 0;
}

function dial(number: string): void {
  getPlatform().dialler.call(number);
}

function offerChoice(offered: readonly FoundNumber[]): void {
  const list = maybeById('call-choice-numbers');
  if (!list) return;
  list.replaceChildren(
    ...offered.map((number) => {
      const choice = document.createElement('button');
      choice.type = 'button';
      choice.className = 'button button-call call-choice';
      choice.textContent = number.text;
      choice.addEventListener('click', () => {
        closePopup(CHOICE_POPUP_ID);
        dial(number.dial);
      });
      return choice;
    }),
  );
  openPopup(CHOICE_POPUP_ID);
}

function onCall(): void {
  const [only, ...more] = numbers;
  if (!only) return;
  if (more.length === 0) dial(only.dial);
  else offerChoice(numbers);
}

/** Binds the call button and the choice popup's cancel button; once, at start-up. */
export function installCallButton(): void {
  maybeById(BUTTON_ID)?.addEventListener('click', onCall);
  maybeById('call-choice-cancel')?.addEventListener('click', () => closePopup(CHOICE_POPUP_ID));
}

// Calling a customer: one whole number is dialled at once; several are offered in a small popup,
// each as it is written, and the one chosen is dialled. The relative's call button and the
// acknowledgement with a call both go through here.
import { getPlatform } from '../platform';
import { maybeById } from '../toolkit/dom';
import { closePopup, openPopup } from '../toolkit/popups';
import { phoneNumbersOf, type FoundNumber } from './phoneNumbers';

const CHOICE_POPUP_ID = 'call-choice-popup';

function dial(number: string): void {
  getPlatform().dialler.call(number);
}

function offerChoice(offered: readonly FoundNumber[]): void {
  const list = maybeById('call-choice-numbers');
  if (!list) return;
  const cancel = maybeById('call-choice-cancel');
  if (cancel) cancel.onclick = () => closePopup(CHOICE_POPUP_ID);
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

/** Dials the one number, or offers the choice among several; nothing for none. */
export function callNumbers(numbers: readonly FoundNumber[]): void {
  const [only, ...more] = numbers;
  if (!only) return;
  if (more.length === 0) dial(only.dial);
  else offerChoice(numbers);
}

/** Calls the numbers of a phone field; false when it holds none. */
export function callPhoneField(value: unknown): boolean {
  const numbers = phoneNumbersOf(typeof value === 'number' ? String(value) : value);
  callNumbers(numbers);
  return numbers.length > 0;
}

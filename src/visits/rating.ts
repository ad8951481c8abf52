// The five rating emoticons of the end-of-visit form (1 very bad … 5 very good, at most one
// selected) and the emoticon of a finished visit in the history list.
import { get } from '../i18n/localize';
import { maybeById } from '../toolkit/dom';

const RATING_VALUES = [1, 2, 3, 4, 5] as const;

function choices(): HTMLElement[] {
  return RATING_VALUES.map((value) => maybeById(`rating-choice-${value}`)).filter(
    (choice): choice is HTMLElement => choice !== null,
  );
}

function valueOf(choice: HTMLElement): number {
  return Number(choice.dataset.value);
}

function mark(choice: HTMLElement, selected: boolean): void {
  choice.setAttribute('aria-pressed', String(selected));
  choice.classList.toggle('is-selected', selected);
}

/** Selects the emoticon with this value alone, or none for null (or a value not offered). */
export function setRatingChoiceSelection(value: number | null): void {
  for (const choice of choices()) mark(choice, value !== null && valueOf(choice) === value);
}

/** The selected emoticon's value, or null when none is selected. */
export function selectedRating(): number | null {
  const selected = choices().find((choice) => choice.getAttribute('aria-pressed') === 'true');
  return selected ? valueOf(selected) : null;
}

/** A tap on a selected emoticon clears the selection; a tap on another selects it alone. */
export function handleClickRatingChoice(choice: HTMLElement): void {
  const wasSelected = choice.getAttribute('aria-pressed') === 'true';
  setRatingChoiceSelection(wasSelected ? null : valueOf(choice));
}

/** The emoticon of a rating 1-5 for the history list, or null when there is none. */
export function getRatingHtml(rating: number | null): HTMLElement | null {
  if (rating === null) return null;
  const face = maybeById(`rating-choice-${rating}`)?.querySelector('svg');
  if (!face) return null;
  const holder = document.createElement('span');
  holder.className = 'nurse-visit-rating';
  holder.setAttribute('role', 'img');
  holder.setAttribute('aria-label', `${get('rating')} ${rating}`);
  holder.append(face.cloneNode(true));
  return holder;
}

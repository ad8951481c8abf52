// Labels without a value are not shown: a label-and-value item (a detail of the card, a fact of
// an alarm popup) is hidden, label and all, when its value shows the user nothing.

/** What counts as a value even without text: a picture, an icon button, a small map. */
const VISUAL_VALUE = 'img, .icon-button, .small-map';

/** True when the node shows the user something: a text, or one of the visual values. */
export function showsValue(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim() !== '';
  if (!(node instanceof HTMLElement)) return false;
  if (node.hidden || node.classList.contains('visually-hidden')) return false;
  if (node.matches(VISUAL_VALUE)) return true;
  return [...node.childNodes].some(showsValue);
}

/** Hides each item whose value (`valueSelector` inside it) shows nothing, and shows the others. */
export function hideItemsWithoutValue(items: Iterable<HTMLElement>, valueSelector = 'dd'): void {
  for (const item of items) {
    const value = item.querySelector(valueSelector);
    item.hidden = value === null || !showsValue(value);
  }
}

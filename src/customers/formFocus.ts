// Keeps the focused field of a customer form clear of the form's sticky Save/Cancel bar: when a
// field gains the focus, or the visible area shrinks under it (a phone's keyboard opening), the
// form scrolls just far enough to bring the field above the bar.

/** Room left between the field and the bar, in CSS pixels. */
const CLEARANCE_PX = 8;
const BAR_SELECTOR = '.form-actions';
const FIELD_SELECTOR = 'input, select, textarea';

/** The nearest ancestor that scrolls vertically, else the document's scrolling element. */
function scrollerOf(element: HTMLElement): Element {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) {
      return parent;
    }
  }
  return document.scrollingElement ?? document.documentElement;
}

/** The bottom of what the user sees: the visual viewport where the keyboard shrinks it. */
function visibleBottom(): number {
  const viewport = window.visualViewport;
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
}

/** How far the field reaches under the bar (or below the visible area); 0 when it is clear. */
export function coveredBy(field: DOMRect, barTop: number, bottom: number): number {
  const limit = Math.min(barTop, bottom) - CLEARANCE_PX;
  return Math.max(0, field.bottom - limit);
}

function revealAboveBar(form: HTMLElement, field: HTMLElement): void {
  const bar = form.querySelector<HTMLElement>(BAR_SELECTOR);
  if (!bar || bar.contains(field)) return;
  const overlap = coveredBy(field.getBoundingClientRect(), bar.getBoundingClientRect().top, visibleBottom());
  if (overlap > 0) scrollerOf(field).scrollBy({ top: overlap });
}

function focusedFieldOf(form: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && form.contains(focused) && focused.matches(FIELD_SELECTOR)
    ? focused
    : null;
}

/** Binds the form; once, at start-up. */
export function keepFocusedFieldAboveBar(form: HTMLElement): void {
  const reveal = () => {
    const field = focusedFieldOf(form);
    if (field) revealAboveBar(form, field);
  };
  // The browser brings a focused field into view itself, maybe under the bar: checked after it.
  form.addEventListener('focusin', () => requestAnimationFrame(reveal));
  window.visualViewport?.addEventListener('resize', reveal);
}

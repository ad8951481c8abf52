// Keeps the page from jumping to the top when the on-screen keyboard closes: a scroll to 0
// shortly after a field was focused is undone.

const SCROLL_BACK_WINDOW_MS = 1000;

let rememberedOffset: number | null = null;
let lastInteraction: number | null = null;
let installed = false;

function remember(): void {
  rememberedOffset = window.scrollY;
  lastInteraction = Date.now();
}

function onScroll(): void {
  const offset = window.scrollY;
  if (offset !== 0) {
    rememberedOffset = offset;
    return;
  }
  if (
    rememberedOffset !== null &&
    lastInteraction !== null &&
    Date.now() - lastInteraction < SCROLL_BACK_WINDOW_MS &&
    __FIX_SCROLL_TOP_ON_KEYBOARD_CLOSE
  ) {
    window.scrollTo(0, rememberedOffset);
  }
}

export function installScrollKeeper(): void {
  if (installed) return;
  installed = true;
  for (const el of document.querySelectorAll('input, textarea, button'))
    el.addEventListener('focus', remember);
  for (const el of document.querySelectorAll('select')) {
    el.addEventListener('click', remember);
    el.addEventListener('change', remember);
  }
  window.addEventListener('scroll', onScroll, { passive: true });
}

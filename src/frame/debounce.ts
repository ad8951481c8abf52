// A trailing-edge trigger: a burst of calls runs `fn` once, `delay` ms after the last call.

export function createDebounce(delay: number, fn: () => void): () => void {
  let last = 0;
  return () => {
    last = Date.now();
    setTimeout(() => {
      if (Date.now() - last >= delay) fn();
    }, delay);
  };
}

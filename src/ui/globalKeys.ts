// Keys that must never act on the client as a whole: F5 and Ctrl+R would reload it (and lose
// an open alarm form); the release of Escape must not close the side panel.

export function isReloadKey(event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'ctrlKey' | 'metaKey'>): boolean {
  if (event.key === 'F5' || event.keyCode === 116) return true;
  return (event.ctrlKey || event.metaKey) && (event.key === 'r' || event.key === 'R' || event.keyCode === 82);
}

export function installGlobalKeys(): void {
  document.addEventListener(
    'keydown',
    (event) => {
      if (isReloadKey(event)) event.preventDefault();
    },
    { capture: true },
  );
  document.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Escape' || event.keyCode === 27) event.stopPropagation();
    },
    { capture: true },
  );
}

// Whether start-up has finished (the post-login screens are in the page, the document-ready
// step has run and the stored state is loaded), and what waits for that: an action the user
// can start on the login screen before then, such as the login button, runs once it has. When
// start-up cannot finish (the screens after login did not load), such an action tells the user
// so instead.

let finished = false;
let failure: (() => void) | null = null;
const waiting: Array<() => void> = [];

/** Runs `fn` once start-up has finished, at once when it has; after a failed start, says so. */
export function whenStartUpFinished(fn: () => void): void {
  if (finished) fn();
  else if (failure) failure();
  else waiting.push(fn);
}

/** The end of start-up: runs what waited for it, in order. */
export function finishStartUp(): void {
  finished = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Start-up cannot finish: `report` tells the user, now and at every action that waits for it. */
export function failStartUp(report: () => void): void {
  failure = report;
  waiting.length = 0;
  report();
}

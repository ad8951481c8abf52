// Whether start-up has finished (the post-login screens are in the page, the document-ready
// step has run and the stored state is loaded), and what waits for that: an action the user
// can start on the login screen before then, such as the login button, runs once it has.

let finished = false;
const waiting: Array<() => void> = [];

/** Runs `fn` once start-up has finished, at once when it has. */
export function whenStartUpFinished(fn: () => void): void {
  if (finished) fn();
  else waiting.push(fn);
}

/** The end of start-up: runs what waited for it, in order. */
export function finishStartUp(): void {
  finished = true;
  for (const fn of waiting.splice(0)) fn();
}

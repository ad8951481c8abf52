// Parallel GETs: the customer list loaders and the customer forms ask for several answers at
// once and go on when all of them have finished.
import { fetchData } from '../net/backend';

/** All GETs at once; `onDone` gets every successful body under its key, once all have finished. */
export function fetchAll(
  map: Record<string, string>,
  onDone: (results: Record<string, unknown>) => void,
): void {
  const entries = Object.entries(map);
  const results: Record<string, unknown> = {};
  let open = entries.length;
  if (open === 0) {
    onDone(results);
    return;
  }
  const finished = () => {
    open--;
    if (open === 0) onDone(results);
  };
  for (const [key, route] of entries) {
    fetchData(
      route,
      (body) => {
        results[key] = body;
        finished();
      },
      finished,
    );
  }
}

// The customer list's picture fetcher, run in a worker so that the many small requests of a
// fast scroll do not take turns of the page's own thread: it fetches a picture (read back from
// the browser's cache when asked to) and answers with a blob address for it, which the page's
// images load. It also revokes the addresses the page lets go.
import type { PictureAnswer, PictureAsk } from './listViewPictures';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureAsk>) => void) | null;
  postMessage(message: PictureAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  if ('revoke' in data) {
    URL.revokeObjectURL(data.revoke);
    return;
  }
  const { id, url, again } = data;
  (again ? fetch(url, { cache: 'force-cache' }) : fetch(url))
    .then(async (answer) => {
      if (!answer.ok) {
        scope.postMessage({ id, status: answer.status });
        return;
      }
      scope.postMessage({ id, address: URL.createObjectURL(await answer.blob()) });
    })
    .catch(() => scope.postMessage({ id, unreadable: true }));
};

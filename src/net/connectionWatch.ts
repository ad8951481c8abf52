// The app's one connection tracker and what feeds it: the end of every request, the platform's
// network reports and the push channel. A poll's failure always counts. Another request's
// failure counts only for a user whose polling does not run (end users, servers below level 7,
// polling stopped by a refusal): such a user has no regular check, and the requests the user's
// own steps send are then the only news of the server. Every answer counts as contact.
import { constant } from '../frame/constant';
import { logger } from '../frame/logger';
import { getPlatform } from '../platform';
import { onRequestEnded } from './backend';
import { createConnectionTracker, outcomeOf, type ConnectionStatus } from './connection';
import { getAlertPollingInterval, isAlertPollingRunning } from './orgParams';

/** The push channel may be down for one polling interval, the default one when nothing polls. */
function pushGraceMs(): number {
  const seconds = isAlertPollingRunning()
    ? getAlertPollingInterval()
    : constant.DEFAULT_ALERT_POLLING_INTERVAL;
  return seconds * 1000;
}

const tracker = createConnectionTracker({
  pushGraceMs,
  onListenerError: (err) => logger.error('a connection watcher failed', err),
});

/** Start-up: feeds the tracker from the request layer and the platform. */
export function installConnectionWatch(): void {
  onRequestEnded(({ poll, status, kind }) => {
    if (outcomeOf(status, kind, poll) === 'answer') tracker.answered();
    else if (poll || !isAlertPollingRunning()) tracker.failed();
  });
  const { network, push } = getPlatform();
  tracker.networkChanged(network.connectionType() !== 'none');
  network.onChange((type) => tracker.networkChanged(type !== 'none'));
  push?.onChannelChange((up) => tracker.pushChannelChanged(up));
}

export function connectionStatus(): ConnectionStatus {
  return tracker.status();
}

/** Calls `fn` with the status after every change; the answer unsubscribes. */
export function onConnectionChange(fn: (status: ConnectionStatus) => void): () => void {
  return tracker.subscribe(fn);
}

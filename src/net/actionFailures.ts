// Failures of what a user did on purpose — a panic alarm, an acknowledgement or reservation, a
// save: whatever the answer, the user is told. Where the error reporter's rules stay silent
// (403, 429, 503, a refused 400, an unreadable answer …) the error popup shows the server's own
// text, or the server-error line when it gave none. The caller keeps what the user typed.
// Other requests keep the reporter's rules.
import { logger } from '../frame/logger';
import { parseLinkErrorField, type FailedRequest } from './backend';
import { ajaxErrorsHandler, classifyFailure, failureContext } from './errorsHandler';
import { report } from './reports';

/** Reports the failure of a user's action so that it can never pass unnoticed. */
export function reportActionFailure(failed: FailedRequest, kind: string, exception: string): void {
  logger.error(`action failed: status ${failed.status}, ${kind}`);
  if (classifyFailure(failed, kind, exception, failureContext()) !== null) {
    ajaxErrorsHandler(failed, kind, exception);
    return;
  }
  report({ type: 'give-way' });
  const serverText = parseLinkErrorField(failed.responseText).trim();
  report(serverText !== '' ? { type: 'server-text', text: serverText } : { type: 'error', kind: 'server' });
}

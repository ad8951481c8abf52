// Reporting a write the server did not take (a nurse-visit command, a note): the user must not
// miss it. An expired session leads to the session popup as always; otherwise the server's own
// error text is shown when it sent one, else the popup of the request rules (no network, server
// error …), and where those rules show nothing, the caller's own text.
import { get } from '../i18n/localize';
import { displayGenericPopup, displayGenericPopupLocalized } from '../ui/dialogs';
import { parseLinkErrorField, type FailedRequest, type FailureKind } from './backend';
import { ajaxErrorsHandler, failureOutcome } from './errorsHandler';

export interface WriteFailure {
  request: FailedRequest;
  kind: FailureKind;
  exception: string;
}

export interface WriteFailureTexts {
  /** Caption of the notice (a language key). */
  captionKey: string;
  /** Text of the notice when neither the server nor the request rules say anything (a language key). */
  fallbackKey: string;
}

export function reportWriteFailure(
  { request, kind, exception }: WriteFailure,
  texts: WriteFailureTexts,
): void {
  if (request.status === 401) {
    ajaxErrorsHandler(request, kind, exception);
    return;
  }
  const serverText = parseLinkErrorField(request.responseText).trim();
  if (serverText !== '') {
    displayGenericPopup(get(texts.captionKey), serverText);
  } else if (failureOutcome(request, kind, exception) !== null) {
    ajaxErrorsHandler(request, kind, exception);
  } else {
    displayGenericPopupLocalized(texts.captionKey, texts.fallbackKey);
  }
}

// Shows what the request layer reports: the busy indicator while foreground requests run, the
// error, success and session popups (an open popup gives way to a failure first), and the
// password-change option the rights offer. The login screen follows logins and logouts itself.
import { onRequestReport, type RequestReport } from '../net/reports';
import { hideBusy, showBusy } from '../toolkit/busy';
import { maybeById } from '../toolkit/dom';
import { closeActivePopup, getActivePopupId } from '../toolkit/popups';
import { showErrorPopup, showErrorText, showSessionPopup, showSuccessPopup } from './messagePopups';

function show(report: RequestReport): void {
  switch (report.type) {
    case 'busy':
      if (report.shown) showBusy('requests');
      else hideBusy('requests');
      return;
    case 'give-way':
      if (getActivePopupId() !== null) closeActivePopup();
      return;
    case 'error':
      return showErrorPopup(report.kind);
    case 'server-text':
      return showErrorText(report.text);
    case 'success':
      return showSuccessPopup(report.kind);
    case 'session-ended':
      return showSessionPopup();
    case 'password-change': {
      const option = maybeById('change-pwd-option');
      if (option) option.hidden = !report.offered;
      return;
    }
    case 'logged-in':
    case 'logged-out':
      return;
  }
}

/** Start-up: registers what shows the request layer's reports, before any request can run. */
export function installRequestReports(): void {
  onRequestReport(show);
}

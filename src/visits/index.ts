// Nurse visits: the customer card's "Nurse visits" section. `getNurseVisits` loads it for a
// customer; `init` binds its controls once at start-up.
import { registerClickActions, registerListButtonActions } from '../ui/clickDispatcher';
import { maybeById } from '../ui/toolkit/dom';
import {
  endNursePresent,
  endOwnVisit,
  onChangeNurseVisitParams,
  requestOwnHelp,
  requestPresentHelp,
  setVisitCardCalls,
  startVisit,
  tapRatingChoice,
  type VisitCardCalls,
} from './actions';
import { END_NURSE_VISIT_TYPE, ids, REQUEST_ASSISTANCE_TYPE } from './section';

export { getNurseVisits } from './section';
export { getNurseVisitParams, resetNurseVisitParams, updateNurseVisitParams } from './formState';
export type { VisitCardCalls } from './actions';

export function init(calls: VisitCardCalls): void {
  setVisitCardCalls(calls);
  registerClickActions({
    [ids.startButton]: startVisit,
    [ids.endButton]: endOwnVisit,
    [ids.helpButton]: requestOwnHelp,
    ...Object.fromEntries([1, 2, 3, 4, 5].map((value) => [`rating-choice-${value}`, tapRatingChoice])),
  });
  registerListButtonActions({
    [END_NURSE_VISIT_TYPE]: endNursePresent,
    [REQUEST_ASSISTANCE_TYPE]: requestPresentHelp,
  });
  maybeById(ids.reason)?.addEventListener('change', onChangeNurseVisitParams);
  maybeById(ids.invoice)?.addEventListener('change', onChangeNurseVisitParams);
  maybeById(ids.explanation)?.addEventListener('input', onChangeNurseVisitParams);
}

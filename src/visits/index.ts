// Nurse visits: the customer card's "Nurse visits" section. `getNurseVisits` loads it for a
// customer; `init` binds its controls once at start-up.
import { registerSectionLoaders } from '../customers';
import type { Services } from '../frame/services';
import { registerClickActions, registerListButtonActions } from '../ui/clickDispatcher';
import { inputById, selectById, textAreaById } from '../toolkit/dom';
import {
  endNursePresent,
  endOwnVisit,
  onChangeNurseVisitParams,
  requestOwnHelp,
  requestPresentHelp,
  startVisit,
  tapRatingChoice,
} from './actions';
import { END_NURSE_VISIT_TYPE, getNurseVisits, ids, REQUEST_ASSISTANCE_TYPE, showAllVisits } from './section';

export { getNurseVisits } from './section';
export { getNurseVisitParams, resetNurseVisitParams, updateNurseVisitParams } from './formState';

/** Makes the section one of the card's and binds its controls; once, at start-up. */
export function init(_services: Services): void {
  registerSectionLoaders({ nursevisits: (customerId) => getNurseVisits(customerId) });
  registerClickActions({
    [ids.startButton]: startVisit,
    [ids.endButton]: endOwnVisit,
    [ids.helpButton]: requestOwnHelp,
    [ids.showAll]: showAllVisits,
    ...Object.fromEntries([1, 2, 3, 4, 5].map((value) => [`rating-choice-${value}`, tapRatingChoice])),
  });
  registerListButtonActions({
    [END_NURSE_VISIT_TYPE]: endNursePresent,
    [REQUEST_ASSISTANCE_TYPE]: requestPresentHelp,
  });
  selectById(ids.reason)?.addEventListener('change', onChangeNurseVisitParams);
  inputById(ids.invoice)?.addEventListener('change', onChangeNurseVisitParams);
  textAreaById(ids.explanation)?.addEventListener('input', onChangeNurseVisitParams);
}

// The staff menu screen's panic button: shown only on servers of feature level 8 or more, when
// the user may raise panic alarms and the organisation keeps a panic record. (The menu's list
// buttons belong to the customer list, the button's action to the alarms.)
import { constant } from '../frame/constant';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { stored } from '../frame/stored';
import { setShown } from '../toolkit/dom';

export function showPanicButtonIfAllowed(): void {
  setShown('menu-panic', false);
  const allowed =
    checkUserSiteVersion(constant.PHASE8_SITEID) &&
    stored.allowPanic.number() === constant.ALLOWPANIC &&
    stored.panicObjRef.number() > constant.PANICOBJREF;
  if (allowed) setShown('menu-panic', true);
}

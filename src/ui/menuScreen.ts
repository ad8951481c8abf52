// The staff menu screen's panic button: shown only on servers of feature level 8 or more, when
// the user may raise panic alarms and the organisation keeps a panic record. (The menu's list
// buttons belong to the customer list, the button's action to the alarms.) Opening the menu
// screen decides it again.
import { constant } from '../frame/constant';
import { checkUserSiteVersion } from '../frame/siteLevel';
import { stored } from '../frame/stored';
import { setShown } from '../toolkit/dom';
import { registerPageRoutes } from './routeTable';

export function showPanicButtonIfAllowed(): void {
  setShown('menu-panic', false);
  const allowed =
    checkUserSiteVersion(constant.PHASE8_SITEID) &&
    stored.allowPanic.number() === constant.ALLOWPANIC &&
    stored.panicObjRef.number() > constant.PANICOBJREF;
  if (allowed) setShown('menu-panic', true);
}

/** Start-up: the menu screen's entry of the route table. */
export function installMenuScreen(): void {
  registerPageRoutes({ 'menu-screen': { enter: showPanicButtonIfAllowed } });
}

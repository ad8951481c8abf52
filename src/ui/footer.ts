// The footer tabs of the end-user and relative screens: marking the active tab and loading the
// data of the screen it leads to.
import { notBuiltYet, servicesSlot, type Services } from '../frame/services';
import { maybeById } from './toolkit/dom';

const FOOTER_TAB_IDS = ['foot-call-btn', 'foot-home-btn', 'foot-welbeing-btn', 'foot-rel-call-btn'];

const upward = servicesSlot('ui/footer');

export function initFooter(services: Services): void {
  upward.set(services);
}

export function footerNavigation(activeItem: string, screen: string): void {
  for (const id of FOOTER_TAB_IDS) maybeById(id)?.classList.remove('active');
  maybeById(activeItem)?.classList.add('active');
  if (screen === 'page-wellbeing-summary') upward.get().loadWellbeingData(screen);
  else notBuiltYet('loadRealTimeData');
}

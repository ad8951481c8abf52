// The footer tabs of the end-user and relative screens: marking the active tab and loading the
// data of the screen it leads to; each loader opens its screen once its data has arrived.
import { servicesSlot, type Services } from '../frame/services';
import { maybeById } from '../toolkit/dom';

const upward = servicesSlot('ui/footer');

export function initFooter(services: Services): void {
  upward.set(services);
}

const FOOTER_TAB_IDS = ['foot-call-btn', 'foot-home-btn', 'foot-welbeing-btn', 'foot-rel-call-btn'];

export function footerNavigation(activeItem: string, screen: string): void {
  // The active mark: the class the stylesheet draws, and the page a screen reader names.
  for (const id of FOOTER_TAB_IDS) {
    maybeById(id)?.classList.remove('is-active');
    maybeById(id)?.removeAttribute('aria-current');
  }
  maybeById(activeItem)?.classList.add('is-active');
  maybeById(activeItem)?.setAttribute('aria-current', 'page');
  if (screen === 'page-wellbeing-summary') upward.get().loadWellbeingData(screen);
  else upward.get().loadRealTimeData(screen);
}

// The footer tabs of the end-user and relative screens: marking the active tab and loading the
// data of the screen it leads to.
import { notBuiltYet } from '../frame/services';

const FOOTER_TAB_IDS = ['foot-call-btn', 'foot-home-btn', 'foot-welbeing-btn', 'foot-rel-call-btn'];

export function footerNavigation(activeItem: string, screen: string): void {
  for (const id of FOOTER_TAB_IDS) document.getElementById(id)?.classList.remove('active');
  document.getElementById(activeItem)?.classList.add('active');
  if (screen === 'page-wellbeing-summary') notBuiltYet('loadWellbeingData');
  else notBuiltYet('loadRealTimeData');
}

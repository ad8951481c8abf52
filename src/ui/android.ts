// Keyboard room on Android: while a login or settings field has focus, the settings area and
// (in some widths) the login container get a fixed height with scrolling, so the field can be
// scrolled above the keyboard.
import { maybeById } from '../toolkit/dom';

const FIELD_IDS = [
  'server-ip',
  'port-no',
  'phone-no',
  'user-name',
  'password',
  'currentPassword',
  'newPassword',
  'confirmNewPassword',
];

/** Heights for a window width: [settings area, login container or null when unchanged]. */
export function keyboardRoomHeights(width: number): [number, number | null] {
  if (width <= 478) return [800, null];
  if (width <= 598) return [750, 650];
  if (width <= 620) return [850, null];
  return [850, 780];
}

function areas(): [HTMLElement | null, HTMLElement | null] {
  return [maybeById('settings-content'), maybeById('login-container')];
}

function makeRoom(): void {
  const [settingsHeight, loginHeight] = keyboardRoomHeights(window.innerWidth);
  const [settings, login] = areas();
  if (settings) {
    settings.style.height = `${settingsHeight}px`;
    settings.style.overflowY = 'auto';
  }
  if (login && loginHeight !== null) {
    login.style.height = `${loginHeight}px`;
    login.style.overflowY = 'auto';
  }
}

function giveBack(): void {
  for (const area of areas()) {
    if (!area) continue;
    area.style.height = '';
    area.style.overflowY = '';
  }
}

let registered = false;

export function registerAndroidEvents(): void {
  if (registered) return;
  registered = true;
  for (const id of FIELD_IDS) {
    const input = maybeById(id);
    if (!input) continue;
    input.addEventListener('focus', makeRoom);
    input.addEventListener('blur', giveBack);
  }
}

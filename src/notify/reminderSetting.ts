// The reminder choice of the profile menu: its entry (for staff, who are the ones reminded) opens
// a small popup of the four choices, the one in force marked; a tap keeps the choice on this
// phone and closes the popup.
import { constant } from '../frame/constant';
import { stored } from '../frame/stored';
import { CONTEXT_MENU_POPUP } from '../ui/contextMenus';
import { maybeById } from '../toolkit/dom';
import { closePopup, onPopupOpen, openPopup } from '../toolkit/popups';
import { reminderMinutes, setReminderMinutes } from './alarmReminders';

export const REMINDER_POPUP = 'reminder-popup';
const MENU_ENTRY = 'cm-alarm-reminders';

function isStaffLogin(): boolean {
  const loginType = stored.loginType.number();
  return ![constant.RELATIVE_LOGIN, constant.OLD_REL_LOGIN, constant.PATIENT_LOGIN].includes(loginType);
}

function choices(): HTMLElement[] {
  return [...(maybeById(REMINDER_POPUP)?.querySelectorAll<HTMLElement>('.reminder-choice') ?? [])];
}

function markChoice(): void {
  const minutes = String(reminderMinutes());
  for (const choice of choices())
    choice.setAttribute('aria-checked', String(choice.dataset.minutes === minutes));
}

/** Opens the choice with the one in force marked. */
export function openReminderChoice(): void {
  closePopup(CONTEXT_MENU_POPUP);
  markChoice();
  openPopup(REMINDER_POPUP);
}

/** Binds the menu entry and the choices; once, at start-up. */
export function initReminderSetting(): void {
  const entry = maybeById(MENU_ENTRY);
  if (!entry || !maybeById(REMINDER_POPUP)) return;
  // The profile menu is shared by every login: the entry is there only for staff.
  onPopupOpen(CONTEXT_MENU_POPUP, () => {
    entry.hidden = !stored.token.get() || !isStaffLogin();
  });
  entry.addEventListener('click', openReminderChoice);
  for (const choice of choices()) {
    choice.addEventListener('click', () => {
      setReminderMinutes(Number(choice.dataset.minutes));
      markChoice();
      closePopup(REMINDER_POPUP);
    });
  }
}

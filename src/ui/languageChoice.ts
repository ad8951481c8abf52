// The language choice of the profile menu: its entry opens the eleven languages, each by its
// own name, the one in force marked; a tap makes it the language of every screen at once,
// without a logout, and keeps it for the next start as the login screen's choice is kept.
import { chooseLanguage, currentLanguage, LANGUAGE_OPTIONS } from '../i18n/localize';
import { maybeById } from '../toolkit/dom';
import { closePopup, openPopup } from '../toolkit/popups';
import { CONTEXT_MENU_POPUP } from './contextMenus';

export const LANGUAGE_POPUP = 'language-popup';
const MENU_ENTRY = 'cm-language';
const CHOICES = 'language-choices';

function choices(): HTMLElement[] {
  return [...(maybeById(CHOICES)?.querySelectorAll<HTMLElement>('.language-choice') ?? [])];
}

function markChoice(): void {
  const code = currentLanguage() || 'en';
  for (const choice of choices()) choice.setAttribute('aria-checked', String(choice.lang === code));
}

/** Opens the choice with the language in force marked. */
export function openLanguageChoice(): void {
  closePopup(CONTEXT_MENU_POPUP);
  markChoice();
  openPopup(LANGUAGE_POPUP);
}

/** Makes one button per language and binds them and the menu entry; once, at start-up. */
export function installLanguageChoice(): void {
  const entry = maybeById(MENU_ENTRY);
  const holder = maybeById(CHOICES);
  if (!entry || !holder) return;
  holder.replaceChildren(
    ...LANGUAGE_OPTIONS.map(([code, label]) => {
      const choice = document.createElement('button');
      choice.type = 'button';
      choice.className = 'button language-choice';
      choice.lang = code;
      choice.setAttribute('role', 'radio');
      choice.setAttribute('aria-checked', 'false');
      choice.textContent = label;
      choice.addEventListener('click', () => {
        closePopup(LANGUAGE_POPUP);
        chooseLanguage(code);
      });
      return choice;
    }),
  );
  entry.addEventListener('click', openLanguageChoice);
}

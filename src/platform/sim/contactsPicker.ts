// The simulated phone's address book and its contacts picker: a list of fixture contacts drawn
// over the app, as a phone's own picker is. Tapping a contact answers it (its first number and
// its photo, as a phone hands them over); Cancel, Escape or the back gesture answer nothing.
import type { ContactsPicker, PickedContact } from '../types';

/** One address-book entry: a phone's picker may hold several numbers, or none. */
export interface SimContact {
  name: string;
  phones: string[];
  /** The photo as the phone hands it over (a data address of the picture). */
  photo?: string;
  /** A colour: the phone draws a portrait in it as the contact's photo (a PNG data address). */
  portrait?: string;
}

export const SIM_CONTACTS: readonly SimContact[] = [
  { name: 'Anna Virtanen', phones: ['040 123 4567', '09 555 1234'], portrait: '#2f7d4f' },
  { name: 'Anna Virtanen', phones: ['050 765 4321'] },
  { name: 'Bertil Lund', phones: ['+358 9 123 456'], portrait: '#7d2f5e' },
  { name: 'Cecilia Holm', phones: ['0401234567'] },
  { name: 'Daniel Koski', phones: ['044 555 0101'] },
  { name: 'Eeva Salo', phones: ['045 222 3333'], portrait: '#2f4f7d' },
  { name: 'Frans Berg', phones: ['046 444 5555'] },
  { name: 'Greta Nyman', phones: ['047 666 7777'] },
  { name: 'Henrik Aalto', phones: ['048 888 9999'] },
  { name: 'Ilse without number', phones: [] },
];

const STYLE = `
.caliro-sim-contacts { width: min(92vw, 360px); max-height: 80vh; padding: 0; border: 0; border-radius: 10px; background: #202124; color: #e8eaed; font: 15px/1.3 system-ui, sans-serif; }
.caliro-sim-contacts::backdrop { background: rgb(0 0 0 / 0.5); }
.caliro-sim-contacts__title { margin: 0; padding: 12px 14px 6px; font-size: 16px; }
.caliro-sim-contacts__list { margin: 0; padding: 4px 8px; list-style: none; overflow-y: auto; max-height: 60vh; }
.caliro-sim-contacts__entry { display: grid; width: 100%; margin: 0 0 4px; padding: 8px 10px; border: 0; border-radius: 6px; background: #303134; color: inherit; text-align: left; cursor: pointer; }
.caliro-sim-contacts__phone { font-size: 13px; color: #9aa0a6; }
.caliro-sim-contacts__cancel { display: block; margin: 6px 8px 10px auto; padding: 8px 14px; border: 0; border-radius: 6px; background: #5f6368; color: #fff; cursor: pointer; }
`;

let styled = false;

function addStyle(): void {
  if (styled) return;
  styled = true;
  // A constructed sheet: the pages are served with a policy that refuses inline <style>.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(STYLE);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

function line(tag: string, className: string, content: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = content;
  return element;
}

/** A small portrait in `colour`, as PNG bytes in a data address; null where nothing can draw. */
function drawnPortrait(colour: string): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext?.('2d');
  if (!context) return null;
  context.fillStyle = '#cfe3d4';
  context.fillRect(0, 0, 64, 64);
  context.fillStyle = colour;
  context.beginPath();
  context.arc(32, 25, 12, 0, 2 * Math.PI);
  context.fill();
  context.beginPath();
  context.ellipse(32, 62, 22, 20, 0, Math.PI, 2 * Math.PI);
  context.fill();
  const address = canvas.toDataURL('image/png');
  return address.startsWith('data:image/png;base64,') ? address : null;
}

/** What the phone hands over for an entry: the formatted name, the first number, the first photo. */
export function pickedOf(contact: SimContact): PickedContact {
  const picked: PickedContact = { name: contact.name, phone: contact.phones[0] ?? '' };
  const photo = contact.photo ?? (contact.portrait ? drawnPortrait(contact.portrait) : null);
  if (photo) picked.photo = photo;
  return picked;
}

export function createSimContactsPicker(contacts: readonly SimContact[] = SIM_CONTACTS): ContactsPicker {
  return {
    pick() {
      addStyle();
      return new Promise((resolve) => {
        const dialog = document.createElement('dialog');
        dialog.className = 'caliro-sim-contacts';
        dialog.setAttribute('aria-label', 'Contacts of the simulated phone');
        const list = document.createElement('ul');
        list.className = 'caliro-sim-contacts__list';
        let answered = false;
        const answer = (picked: PickedContact | null) => {
          if (answered) return;
          answered = true;
          dialog.close();
          dialog.remove();
          resolve(picked);
        };
        for (const contact of contacts) {
          const item = document.createElement('li');
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'caliro-sim-contacts__entry';
          button.append(
            line('span', 'caliro-sim-contacts__name', contact.name),
            line('span', 'caliro-sim-contacts__phone', contact.phones[0] ?? 'no number'),
          );
          button.addEventListener('click', () => answer(pickedOf(contact)));
          item.append(button);
          list.append(item);
        }
        const cancel = line('button', 'caliro-sim-contacts__cancel', 'Cancel') as HTMLButtonElement;
        cancel.type = 'button';
        cancel.addEventListener('click', () => answer(null));
        dialog.addEventListener('cancel', () => answer(null));
        dialog.append(line('h2', 'caliro-sim-contacts__title', 'Choose a contact'), list, cancel);
        document.body.append(dialog);
        dialog.showModal();
      });
    },
  };
}

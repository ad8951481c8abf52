// Customer notes: the "Notes" section of the customer card (and of the classic relative's card).
// `getNotes` loads it for a customer; `init` makes it one of the card's sections and binds the
// add field and button, once at start-up.
import { registerSectionLoaders } from '../customers';
import type { Services } from '../frame/services';
import { registerClickActions } from '../ui/clickDispatcher';
import { getNotes, ids, installNotes, saveNewNote } from './notesView';

export { getNotes, populateNotes, saveNewNote } from './notesView';

export function init(_services: Services): void {
  registerSectionLoaders({ notes: getNotes });
  installNotes();
  registerClickActions({ [ids.addButton]: () => saveNewNote() });
}

// Customer notes: the "Notes" section of the customer card (and of the classic relative's card).
// `getNotes` loads it for a customer; `init` binds the add field and button once at start-up.
import { registerClickActions } from '../ui/clickDispatcher';
import { ids, installNotes, saveNewNote } from './notesView';

export { getNotes, populateNotes, saveNewNote } from './notesView';

export function init(): void {
  installNotes();
  registerClickActions({ [ids.addButton]: () => saveNewNote() });
}

// Field listeners of the customer forms: every edit reaches the form's edit handler, and inputs
// marked digits-only, digits-hyphen-only or max-length-6/7 refuse typed characters that break
// their mark. Pasted text is never refused; it reaches the handler.
const BACKSPACE = 8;

type FieldHandler = (event: Event) => void;

interface KeyCodeInfo {
  which?: number;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** True for a key press that produces a character. */
export function isCharacterKeyPress(evt: KeyCodeInfo): boolean {
  if (typeof evt.which !== 'number') return true;
  if (evt.which > 0) return !evt.ctrlKey && !evt.altKey && !evt.metaKey && evt.which !== BACKSPACE;
  return false;
}

const ALLOWED_CHARACTERS: ReadonlyArray<[className: string, allowed: RegExp]> = [
  ['digits-only', /^[0-9]$/],
  ['digits-hyphen-only', /^[0-9-]$/],
];
const LENGTH_LIMITS: ReadonlyArray<[className: string, limit: number]> = [
  ['max-length-6', 6],
  ['max-length-7', 7],
];

/** True when typing `text` into `input` breaks one of its marks. */
export function refusesTypedText(input: HTMLInputElement, text: string): boolean {
  for (const [className, allowed] of ALLOWED_CHARACTERS) {
    if (input.classList.contains(className) && [...text].some((character) => !allowed.test(character)))
      return true;
  }
  const replacesSelection = input.selectionStart !== null && input.selectionStart !== input.selectionEnd;
  for (const [className, limit] of LENGTH_LIMITS) {
    if (input.classList.contains(className) && !replacesSelection && input.value.length > limit - 1)
      return true;
  }
  return false;
}

function isMarked(input: HTMLInputElement): boolean {
  return [...ALLOWED_CHARACTERS, ...LENGTH_LIMITS].some(([className]) => input.classList.contains(className));
}

// Named keys (Enter, Tab …) type nothing; an event without a key falls back to its code.
function typedCharacter(event: KeyboardEvent): string {
  if (event.key) return event.key.length === 1 ? event.key : '';
  return event.which > 0 ? String.fromCharCode(event.which) : '';
}

function onKeyPress(event: KeyboardEvent, handler: FieldHandler): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || !isMarked(input) || !isCharacterKeyPress(event)) return;
  const character = typedCharacter(event);
  if (character === '') return;
  if (refusesTypedText(input, character)) {
    event.preventDefault();
    return;
  }
  if (ALLOWED_CHARACTERS.some(([className]) => input.classList.contains(className))) handler(event);
}

// Phone keyboards often send no key presses at all: the same marks are applied to typed text.
function onBeforeInput(event: InputEvent): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || event.inputType !== 'insertText' || !event.data) return;
  if (isMarked(input) && refusesTypedText(input, event.data)) event.preventDefault();
}

/** Listeners for the form `elementSelector`; also reach fields added to it later. */
export function _addFieldChangeListeners(elementSelector: string, handler: FieldHandler): void {
  for (const form of document.querySelectorAll<HTMLElement>(elementSelector)) {
    const onEdit = (event: Event): void => {
      const target = event.target;
      const textArea = target instanceof HTMLTextAreaElement;
      const input = target instanceof HTMLInputElement;
      if (event.type === 'change' && (input || textArea || target instanceof HTMLSelectElement))
        handler(event);
      else if ((event.type === 'keyup' || event.type === 'paste') && (input || textArea)) handler(event);
      else if (event.type === 'keydown' && textArea) handler(event);
    };
    for (const type of ['change', 'keyup', 'paste', 'keydown']) form.addEventListener(type, onEdit);
    form.addEventListener('keypress', (event) => onKeyPress(event, handler));
    form.addEventListener('beforeinput', onBeforeInput);
  }
}

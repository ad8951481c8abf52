// The markup sanitizer for the few server fields shown as formatted text (notes, the card's
// note, device phone numbers). Only harmless inline formatting survives: no scripts, no event
// handlers, no styles, no frames or images (a remote image would tell a third party who reads
// the card), and links only to http, https and tel addresses.
import DOMPurify, { type Config } from 'dompurify';

const FORMATTING_TAGS = ['b', 'i', 'em', 'strong', 'u', 's', 'small', 'sub', 'sup', 'br', 'p', 'span', 'div'];
const LIST_TAGS = ['ul', 'ol', 'li'];

export interface SanitizeOptions {
  /** Keep `<a>` links (default true); a field that is itself a link turns them into text. */
  links?: boolean;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

// A private instance, so that our hook never touches another user of the library.
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (/^https?:/i.test(href)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  });
  return purifier;
}

function configFor(options: SanitizeOptions): Config {
  const links = options.links ?? true;
  return {
    ALLOWED_TAGS: [...FORMATTING_TAGS, ...LIST_TAGS, ...(links ? ['a'] : [])],
    ALLOWED_ATTR: links ? ['href', 'title'] : ['title'],
    ALLOWED_URI_REGEXP: /^(?:https?|tel):/i,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  };
}

function escapeText(text: string): string {
  const holder = document.createElement('div');
  holder.textContent = text;
  return holder.innerHTML;
}

/**
 * The text with everything but harmless formatting removed, as markup. Where the page lacks
 * what the sanitizer needs, the whole text is escaped instead of passed through.
 */
export function sanitizeHtml(text: unknown, options: SanitizeOptions = {}): string {
  if (text === null || text === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value reads as String() writes it
  const source = String(text);
  const purify = getPurifier();
  if (!purify.isSupported) return escapeText(source);
  return purify.sanitize(source, configFor(options));
}

// Line breaks of the text become <br> elements; inside markup they would be collapsed.
function keepLineBreaks(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (/\r\n|\r|\n/.test(node.nodeValue ?? '')) texts.push(node as Text);
  }
  for (const textNode of texts) {
    const parts = (textNode.nodeValue ?? '').split(/\r\n|\r|\n/);
    const replacement = document.createDocumentFragment();
    parts.forEach((part, index) => {
      if (index > 0) replacement.append(document.createElement('br'));
      if (part !== '') replacement.append(part);
    });
    textNode.replaceWith(replacement);
  }
}

/** Replaces the element's content with the sanitized text, its line breaks kept. */
export function setSanitizedHtml(element: Element, text: unknown, options: SanitizeOptions = {}): void {
  if (text === null || text === undefined || text === '') {
    element.replaceChildren();
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value reads as String() writes it
  const source = String(text);
  const purify = getPurifier();
  if (!purify.isSupported) {
    element.replaceChildren(source);
    keepLineBreaks(element);
    return;
  }
  const fragment = purify.sanitize(source, { ...configFor(options), RETURN_DOM_FRAGMENT: true });
  if (!fragment) {
    element.replaceChildren();
    return;
  }
  keepLineBreaks(fragment);
  element.replaceChildren(fragment);
}

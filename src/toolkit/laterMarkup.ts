// Markup that arrives after the document: the login document leaves a comment where each piece
// goes (the build writes both), and the piece replaces its comment, so the page ends up with
// the elements in the order the whole markup has them.

/** A piece of markup and the text of the comment that marks its place. */
export type MarkedMarkup = readonly [marker: string, markup: string];

/** Puts each piece in at its marker comment among the body's children; a missing marker throws. */
export function insertAtMarkers(pieces: readonly MarkedMarkup[]): void {
  const markers = new Map<string, ChildNode>();
  for (const node of document.body.childNodes) {
    if (node.nodeType === Node.COMMENT_NODE) markers.set((node as Comment).data, node);
  }
  for (const [marker, markup] of pieces) {
    const place = markers.get(marker);
    if (!place) throw new Error(`No place for the markup "${marker}" in the document`);
    markers.delete(marker);
    // The build's own markup, never text from a server.
    const template = document.createElement('template');
    template.innerHTML = markup;
    place.replaceWith(template.content);
  }
}

/*
 * Checks that pieces of markup replace their marker comments in place, and that a piece without a
 * marker throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertAtMarkers } from './laterMarkup';

describe('insertAtMarkers', () => {
  beforeEach(() => {
    document.body.innerHTML = '<p id="a"></p><!--later one--><p id="b"></p><!--later two--><p id="c"></p>';
  });

  const ids = () => [...document.body.querySelectorAll('[id]')].map((element) => element.id);

  it('puts each piece where its comment was, in the document order', () => {
    // The first piece has two top-level elements: both go in where the single comment stood,
    // because a whole fragment replaces it.
    insertAtMarkers([
      ['later one', '<div id="one-1"><span id="one-2"></span></div><dialog id="one-3"></dialog>'],
      ['later two', '<nav id="two"></nav>'],
    ]);
    expect(ids()).toEqual(['a', 'one-1', 'one-2', 'one-3', 'b', 'two', 'c']);
    expect(document.body.innerHTML).not.toContain('<!--later');
  });

  it('stops on a piece whose place the document lacks, or that was put in already', () => {
    expect(() => insertAtMarkers([['later three', '<i></i>']])).toThrow(
      /No place for the markup "later three"/,
    );
    insertAtMarkers([['later one', '<i id="i"></i>']]);
    // Markers are looked up afresh in the body on each call. The first insertion removed this
    // comment, so the second call throws before it changes the document.
    expect(() => insertAtMarkers([['later one', '<i id="again"></i>']])).toThrow(/later one/);
    expect(ids()).toEqual(['a', 'i', 'b', 'c']);
  });
});

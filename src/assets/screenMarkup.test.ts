/*
 * Checks the expansion and splitting of screen markup on two levels. The first groups feed small
 * inline fragments and parts to the expander and compare exact strings or error messages. The
 * later groups parse the project's own screens and query the resulting elements, so they notice
 * changes in the HTML files as well as in the expander. Documents parsed at the top of a group are
 * shared by its tests and only read, while the last test rebuilds the global document body from
 * the login half plus the later half and compares it with the whole page.
 */
import { describe, expect, it } from 'vitest';
import { readLaterScreens, readLoginScreens } from '../../vite.config';
import en from '../i18n/en';
import { insertAtMarkers } from '../toolkit/laterMarkup';
import { expandScreenMarkup, splitScreenMarkup } from './screenMarkup';
import mainScreen from './screens/04-main-screen.html?raw';

// Every fragment as the build's screens plugin hands it over (parts put in), in page order.
const fragments = import.meta.glob<string>('./screens/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The sort is by plain text, so the two-digit file name prefixes set the page order: "04" comes
 * before "20", whereas an unpadded "4" would come after it. The brand list and the whole-page
 * comparison below depend on this order.
 */
const pageMarkup = Object.keys(fragments)
  .sort()
  .map((name) => fragments[name])
  .join('\n');

/**
 * Serves parts from memory and keeps the ReadPart contract of throwing for an unknown name. The
 * test against undefined, not falsiness, lets an empty part count as present. The "no part" text
 * is matched by the unknown-part case below.
 */
function readerOf(parts: Record<string, string>) {
  return (name: string) => {
    const part = parts[name];
    if (part === undefined) throw new Error(`no part ${name}`);
    return part;
  };
}

describe('expandScreenMarkup', () => {
  // Indents add up through nesting. In box "a" the span has 2 spaces from the include inside
  // box.html and 4 from the page, giving 6; in box "b" it is 2 + 2 = 4. The describing comment of
  // box.html goes, but the page's own first comment stays, because only parts are stripped.
  it('puts a part in at the include, indented like it, with the given values', () => {
    const parts = {
      'box.html':
        '<!-- A box. -->\n<div id="{{prefix}}-box">\n  <!--#include label.html text="Hi"-->\n</div>\n',
      'label.html': '<span>{{text}}</span>\n',
    };
    const source =
      '<!-- Page. -->\n<main>\n    <!--#include box.html prefix="a"-->\n\n  <!--#include box.html prefix="b"-->\n</main>';
    expect(expandScreenMarkup(source, readerOf(parts), 'page.html')).toBe(
      [
        '<!-- Page. -->',
        '<main>',
        '    <div id="a-box">',
        '      <span>Hi</span>',
        '    </div>',
        '',
        '  <div id="b-box">',
        '    <span>Hi</span>',
        '  </div>',
        '</main>',
      ].join('\n'),
    );
  });

  it.each([
    ['yes', ['<p id="x-line">', '<input id="x-extra" />']],
    ['no', ['<p id="x-line" hidden>']],
  ])('keeps the lines of the branch that %s chooses', (flag, expected) => {
    // With "no", the else branch of the first block is kept and the second block, which has no
    // else, leaves nothing, so one line remains. Placeholders are filled in dropped lines too, so
    // a value needed just by the dropped branch must still be given and counts as used. The second
    // block also shows that if and endif lines may be indented.
    const part = [
      '<!--#if full-->',
      '<p id="{{prefix}}-line">',
      '<!--#else-->',
      '<p id="{{prefix}}-line" hidden>',
      '<!--#endif-->',
      '  <!--#if full-->',
      '<input id="{{prefix}}-extra" />',
      '  <!--#endif-->',
    ].join('\n');
    const source = `<!--#include form.html prefix="x" full="${flag}"-->`;
    expect(expandScreenMarkup(source, readerOf({ 'form.html': part }), 'page.html').split('\n')).toEqual(
      expected,
    );
  });

  it.each([
    ['an unknown part', '<!--#include nowhere.html-->', {}, /page\.html: line 1: in nowhere\.html: no part/],
    [
      'a value the part needs',
      '<!--#include p.html-->',
      { 'p.html': '<b id="{{id}}"></b>' },
      /no value for "id"/,
    ],
    ['a value nobody uses', '<!--#include p.html id="a" idd="b"-->', { 'p.html': '{{id}}' }, /not used: idd/],
    [
      'a value given twice',
      '<!--#include p.html id="a" id="b"-->',
      { 'p.html': '{{id}}' },
      /"id" is given twice/,
    ],
    [
      'a flag neither yes nor no',
      '<!--#include p.html on="true"-->',
      { 'p.html': '<!--#if on-->\n<b></b>\n<!--#endif-->' },
      /"on" must be "yes" or "no"/,
    ],
    [
      'an if left open',
      '<!--#include p.html on="no"-->',
      { 'p.html': '<!--#if on-->\n<b></b>' },
      /#if without/,
    ],
    ['an endif without if', '<b></b>\n<!--#endif-->', {}, /line 2: #endif without/],
    [
      'a second else',
      '<!--#include p.html on="no"-->',
      { 'p.html': '<!--#if on-->\n<!--#else-->\n<!--#else-->' },
      /#else without/,
    ],
    ['a misspelt directive', '<!--#inclde p.html-->', {}, /unknown directive/],
    [
      'parts that include each other',
      '<!--#include a.html-->',
      { 'a.html': '<!--#include a.html-->' },
      /loop/,
    ],
    ['a placeholder in a fragment', '<b id="{{prefix}}-x"></b>', {}, /no value for "prefix"/],
  ])('stops on %s', (_, source, parts: Record<string, string>, message) => {
    expect(() => expandScreenMarkup(source, readerOf(parts), 'page.html')).toThrow(message);
  });
});

describe('splitScreenMarkup', () => {
  const parts = { 'p.html': '<!-- A part. -->\n<i id="{{id}}"></i>\n' };
  const source = [
    '<!-- Page. -->',
    '<div id="first">',
    '  <!--#include p.html id="a"-->',
    '</div>',
    '<!--#after-login-->',
    '<div id="later">',
    '  <!--#include p.html id="b"-->',
    '</div>',
  ].join('\n');

  // The after-login line itself lands in neither half, and both halves go through the same
  // expansion, so the part's comment is stripped on either side.
  it('gives the lines before the after-login line to the login document, the rest to later', () => {
    expect(splitScreenMarkup(source, readerOf(parts), 'page.html')).toEqual({
      login: '<!-- Page. -->\n<div id="first">\n  <i id="a"></i>\n</div>',
      later: '<div id="later">\n  <i id="b"></i>\n</div>',
    });
    // Expanded whole, the fragment is both halves without the line.
    expect(expandScreenMarkup(source, readerOf(parts), 'page.html')).toBe(
      '<!-- Page. -->\n<div id="first">\n  <i id="a"></i>\n</div>\n<div id="later">\n  <i id="b"></i>\n</div>',
    );
    // Without the line, later is an empty string, which expandScreenMarkup relies on to avoid
    // adding a trailing line break.
    expect(splitScreenMarkup('<b></b>', readerOf(parts), 'page.html')).toEqual({
      login: '<b></b>',
      later: '',
    });
  });

  // The split looks just at unindented lines of the fragment itself. An indented line, or one
  // inside a part, therefore reaches the expander and fails there as an unknown directive. In the
  // last case the flag has to be "yes": dropped lines are skipped before the directive check, so
  // "no" would not throw.
  it.each([
    [
      'a second after-login line',
      '<b></b>\n<!--#after-login-->\n<i></i>\n<!--#after-login-->',
      {},
      /line 4: a second/,
    ],
    ['an indented one (inside an element)', '<div>\n  <!--#after-login-->\n</div>', {}, /unknown directive/],
    [
      'one in a part',
      '<!--#include p.html-->',
      { 'p.html': '<!--#after-login-->' },
      /in p\.html.*unknown directive/,
    ],
    [
      'an if around it',
      '<!--#include p.html on="yes"-->',
      { 'p.html': '<!--#if on-->\n<!--#after-login-->\n<!--#endif-->' },
      /unknown directive/,
    ],
  ])('stops on %s', (_, text, given: Record<string, string>, message) => {
    expect(() => splitScreenMarkup(text, readerOf(given), 'page.html')).toThrow(message);
  });
});

/**
 * HTML parsing repairs bad markup instead of throwing, so broken tags show up as missing or moved
 * elements in the checks, not as an error here.
 */
function parse(markup: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><body>${markup}</body>`, 'text/html');
}

/**
 * Suffixes that follow the form's prefix, in document order. The comparison is ordered, so moving
 * a field in the part means moving its entry here.
 */
const FORM_IDS = [
  'picture',
  'customer-id-line',
  'textfield-customer-id',
  'name',
  'customer-ssn',
  'customer-address',
  'customer-phones',
  'group',
  'select-device-type',
  'watch-id-row',
  'watch-id-label',
  'watch-id',
  'room-row',
  'room-label',
  'room-number-textinput',
  'select-room-number',
  'base-station-id-row',
  'base-station-id-label',
  'base-station-id',
  'check-base-station-id',
  'base-station-phone-row',
  'base-station-phone-label',
  'base-station-phone',
  'checkbox-block-alarms',
  'additional-info',
  'save',
  'cancel',
];
/**
 * Language keys in document order. Unlike the ids they carry no prefix, because both forms share
 * the same texts.
 */
const FORM_LANG = [
  'customer-id',
  'customer-name',
  'customer-ssn',
  'customer-address',
  'customer-phones',
  'customer-group',
  'device-type',
  'watch-id-number',
  'customer-room',
  'room-station-id',
  'check',
  'basestation-phone-number',
  'non-active-customer-block-all-alarms',
  'additional-information',
  'customer-save',
  'customer-cancel',
];
/** What only the modify form has: the group and the block-alarms box. */
const MODIFY_ONLY_IDS = ['group', 'checkbox-block-alarms'];
const MODIFY_ONLY_LANG = ['customer-group', 'non-active-customer-block-all-alarms'];

describe('the two customer forms, made from one part', () => {
  const page = parse(mainScreen);
  const forms = [
    { view: 'customer-card-modify-view', prefix: 'modify-customer', modify: true },
    { view: 'customer-card-add-customer', prefix: 'add-customer', modify: false },
  ];

  it.each(forms)('$view has the ids and language marks with prefix $prefix', ({ view, prefix, modify }) => {
    const form = page.getElementById(view);
    // A missing form gives undefined, which fails here and so guards the non-null assertions that
    // follow.
    expect(form?.matches('section.content-view.customer-form[hidden]')).toBe(true);
    // Filtering keeps the order: the modify form expects all 27 ids, the add form 25.
    const ids = FORM_IDS.filter((id) => modify || !MODIFY_ONLY_IDS.includes(id)).map(
      (id) => `${prefix}-${id}`,
    );
    expect([...form!.querySelectorAll('[id]')].map((element) => element.id)).toEqual(ids);
    const marks = FORM_LANG.filter((key) => modify || !MODIFY_ONLY_LANG.includes(key));
    expect([...form!.querySelectorAll('.lang')].map((element) => element.getAttribute('data-lang'))).toEqual(
      marks,
    );
    // Labels point into their own form.
    for (const label of form!.querySelectorAll('label[for], [aria-labelledby]')) {
      const target = label.getAttribute('for') ?? label.getAttribute('aria-labelledby') ?? '';
      expect(form!.querySelector(`[id="${target}"]`), target).not.toBeNull();
    }
    // Only an existing customer's form shows the customer ID from the start.
    expect(page.getElementById(`${prefix}-customer-id-line`)?.hasAttribute('hidden')).toBe(!modify);
  });
});

describe('the assembled page', () => {
  const page = parse(pageMarkup);

  it('has every element id once', () => {
    // Lookup by id returns the first match, so a repeated id would leave the later element
    // unreachable that way. Each repeat after the first is listed, which names the culprit on
    // failure.
    const ids = [...page.querySelectorAll('[id]')].map((element) => element.id);
    const repeated = ids.filter((id, index) => ids.indexOf(id) !== index);
    expect(repeated).toEqual([]);
    // The parser read the whole page: as many ids as the markup spells out.
    expect(ids.length).toBe(pageMarkup.match(/\sid="/g)?.length);
  });

  it('marks every hint of a field for the language pass, with a key of the English table', () => {
    const hints = [...page.querySelectorAll('[placeholder]')];
    // Without this, the loop would pass unnoticed if no field had a hint.
    expect(hints.length).toBeGreaterThan(0);
    for (const field of hints) {
      const key = field.getAttribute('data-lang') ?? '';
      // The expression yields false when the class is missing, so one assertion covers both the
      // class and the kind.
      expect(field.classList.contains('lang') && field.getAttribute('data-lang-kind'), field.id).toBe(
        'placeholder',
      );
      expect(en[key], field.id).toBe(field.getAttribute('placeholder'));
    }
  });

  it('keeps no template mark', () => {
    expect(pageMarkup).not.toMatch(/\{\{|<!--#/);
  });

  it.each([
    ['page-home', 'home'],
    ['relative-call-page', 'relative'],
    ['page-wellbeing-summary', 'wellbeing'],
  ])('%s has the shared header with its own button ids', (pageId, name) => {
    const header = page.querySelector(`#${pageId} > header.screen-header`);
    expect([...header!.querySelectorAll('[id]')].map((element) => element.id)).toEqual([
      `${name}-refresh-btn`,
      `logout-icon-${name}`,
    ]);
    expect(header!.querySelector('.brand .brand-name')?.textContent).toBe('Caliro');
  });

  it('shows the brand in the header of each screen that had it', () => {
    // Takes the nearest ancestor carrying an id, so giving a header its own id would change this
    // list.
    const branded = [...page.querySelectorAll('.brand')].map((brand) => brand.closest('[id]')?.id);
    expect(branded).toEqual([
      'login-screen',
      'menu-screen',
      'page-home',
      'patient-call-page',
      'relative-call-page',
      'page-wellbeing-summary',
    ]);
  });
});

describe('the login document and the markup that comes after login', () => {
  const login = parse(readLoginScreens());
  const elements = (doc: Document) => [...doc.body.querySelectorAll('*')];

  it('holds the login screen and what it needs, and nothing of the screens after login', () => {
    // A ceiling on the size of the login document, so that screens moved into it by mistake are
    // noticed even if their ids are not listed below.
    expect(elements(login).length).toBeLessThan(300);
    for (const id of [
      'connection-banner',
      'login-screen',
      'settings-screen',
      'error-popup',
      'success-popup',
      'session-popup',
      'busy-indicator',
      // The first page of end users and relatives, there from the start.
      'page-home',
    ]) {
      expect(login.getElementById(id), id).not.toBeNull();
    }
    for (const id of [
      'menu-screen',
      'main-screen',
      'page-wellbeing-summary',
      'patient-footer',
      'logout-popup',
      'maps-popup',
    ]) {
      expect(login.getElementById(id), id).toBeNull();
    }
  });

  it('becomes the whole page, element for element in page order, once the later markup is put in', () => {
    // The outer HTML of an element includes its descendants, so a misplaced child also shows up in
    // its ancestors' entries.
    const whole = elements(parse(pageMarkup)).map((element) => element.outerHTML);
    document.body.innerHTML = readLoginScreens();
    insertAtMarkers(readLaterScreens());
    expect(elements(document).map((element) => element.outerHTML)).toEqual(whole);
    // Every marker was used up.
    const comments = [...document.body.childNodes].filter((node) => node.nodeType === Node.COMMENT_NODE);
    // Looking at direct children of the body is enough, since the after-login line is accepted
    // just at a fragment's top level. Other comments, such as a fragment's description, may
    // remain.
    expect(comments.map((node) => (node as Comment).data)).not.toContainEqual(
      expect.stringMatching(/^after-login/),
    );
  });
});

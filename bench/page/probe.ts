// Page side of the benchmarks, built into one script and installed before the page's own
// scripts (bench/lib/pageScript.ts). It watches the customer list from outside: which rows are
// in view, whether each is bound to a customer and shows that customer's picture, the frame
// gaps and long tasks of a scroll, and it draws the peers: every row rendered, and the same
// data in a list virtualised with @tanstack/virtual-core.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualItem,
} from '@tanstack/virtual-core';

/** A listed customer as the peers draw it: id, name, room, picture path, wellness, alarm. */
export type Listed = [
  id: number,
  name: string,
  room: string,
  imageUrl: string | null,
  wellness: string,
  alarm: boolean,
];

interface Meta {
  first: string;
  last: string;
  picture: boolean;
}

export interface Readiness {
  /** Rows that came into view. */
  seen: number;
  /** Rows that stayed in view for over 100 ms without being bound and showing their picture. */
  late: number;
  /** Rows that passed through the view in under 100 ms before their picture came. */
  passedBare: number;
  /** The slowest row to get ready while in view, ms after it came into view. */
  worstMs: number;
  /** Frames in which part of the view showed no bound row. */
  gapFrames: number;
  notReady: NotReady;
}

export interface Pass {
  gaps: number[];
  /** Time the probe's own check took per frame, ms (its cost, not the list's). */
  checkMs: number[];
  longTasks: number;
  longestTaskMs: number;
  readiness: Readiness;
  /** Share of the list's height scrolled through, 0 to 1. */
  covered: number;
  rows: number;
}

export interface PassOptions {
  /** The scrolling box. */
  box: string;
  /** The rows, looked up inside the box. */
  rows: string;
  step: number;
  budgetMs: number;
  /** Check the pictures too (false while they are blocked). */
  pictures: boolean;
  /** Render-all peer: only the rows near the view are checked, by index. */
  rowHeight?: number;
  /** Scroll no farther than this offset. */
  untilPx?: number;
}

const meta = new Map<number, Meta>();
/** Local picture addresses (blob:) and the server address each was fetched from. */
const pictureOrigins = new Map<string, string>();
const blobOrigins = new WeakMap<Blob, string>();

/**
 * The list fetches its pictures in a worker that answers with blob addresses: the addresses are
 * matched to the server addresses asked for, by the request's id.
 */
function watchWorkers(): void {
  const Original = window.Worker;
  const asks = new Map<number, string>();
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', ({ data }: MessageEvent<{ id?: number; address?: string }>) => {
        const origin = data.id === undefined ? undefined : asks.get(data.id);
        if (origin && data.address) pictureOrigins.set(data.address, origin);
      });
    }
    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
      const ask = message as { id?: number; url?: string };
      if (typeof ask.id === 'number' && typeof ask.url === 'string') asks.set(ask.id, ask.url);
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  };
}

function install(): void {
  watchWorkers();
  const blob = Object.getOwnPropertyDescriptor(Response.prototype, 'blob')?.value as (
    this: Response,
  ) => Promise<Blob>;
  Response.prototype.blob = async function (this: Response) {
    const result = await blob.call(this);
    if (this.url.includes('/pictures/')) blobOrigins.set(result, this.url);
    return result;
  };
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = createObjectURL(object);
    const origin = object instanceof Blob ? blobOrigins.get(object) : undefined;
    if (origin) pictureOrigins.set(address, origin);
    return address;
  };
}

function splitName(name: string): { first: string; last: string } {
  const match = /\S+/.exec(name);
  if (!match) return { first: '', last: '' };
  return { first: match[0], last: name.slice(match.index + match[0].length).trim() };
}

function setRecords(records: Listed[]): void {
  meta.clear();
  for (const [id, name, , imageUrl] of records) {
    meta.set(id, {
      ...splitName(name),
      picture: typeof imageUrl === 'string' && imageUrl.startsWith('/pictures/'),
    });
  }
}

/** Why rows in view were not ready, counted per row and frame. */
export type NotReady = Record<'unbound' | 'noPicture' | 'loading' | 'wrongPicture', number>;

function whyNotReady(row: HTMLElement, id: number, pictures: boolean): keyof NotReady | null {
  const m = meta.get(id);
  if (!m) return 'unbound';
  if (row.querySelector('.vlist-first-name')?.textContent !== m.first) return 'unbound';
  if (row.querySelector('.vlist-last-name')?.textContent !== m.last) return 'unbound';
  if (!pictures) return null;
  const img = row.querySelector('img');
  const src = img?.getAttribute('src') ?? '';
  if (!img || src === '') return 'noPicture';
  if (!img.complete || img.naturalWidth === 0) return 'loading';
  const origin = pictureOrigins.get(src) ?? src;
  const own = m.picture ? origin.includes(`/pictures/${id}.svg`) : !origin.includes('/pictures/');
  return own ? null : 'wrongPicture';
}

/** Readiness of the rows in view, frame by frame. */
class Watch {
  private firstSeen = new Map<number, number>();
  private ready = new Set<number>();
  private late = new Set<number>();
  private inView = new Set<number>();
  private total: Readiness = {
    seen: 0,
    late: 0,
    passedBare: 0,
    worstMs: 0,
    gapFrames: 0,
    notReady: { unbound: 0, noPicture: 0, loading: 0, wrongPicture: 0 },
  };

  constructor(private readonly pictures: boolean) {}

  check(box: HTMLElement, rows: Iterable<HTMLElement>, now: number): void {
    const view = box.getBoundingClientRect();
    const bottom = view.top + box.clientHeight;
    const spans: Array<[number, number]> = [];
    const seenNow = new Set<number>();
    for (const row of rows) {
      if (row.style.visibility === 'hidden') continue;
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= view.top || rect.top >= bottom) continue;
      spans.push([rect.top, rect.bottom]);
      const id = Number(row.getAttribute('data-customer-id'));
      seenNow.add(id);
      const since = this.firstSeen.get(id) ?? now;
      this.firstSeen.set(id, since);
      if (this.ready.has(id)) continue;
      const why = whyNotReady(row, id, this.pictures);
      if (why === null) {
        this.ready.add(id);
        this.total.worstMs = Math.max(this.total.worstMs, now - since);
      } else {
        this.total.notReady[why]++;
        if (now - since > 100) this.late.add(id);
      }
    }
    spans.sort((a, b) => a[0] - b[0]);
    let reached = view.top;
    for (const [top, end] of spans) {
      if (top > reached + 1) break;
      reached = Math.max(reached, end);
    }
    if (reached < bottom - 1) this.total.gapFrames++;
    for (const id of this.inView) {
      if (!seenNow.has(id) && !this.ready.has(id) && !this.late.has(id)) this.total.passedBare++;
    }
    this.inView = seenNow;
  }

  /** Starts over: rows in view from now on count as coming into view (after a jump). */
  restart(): void {
    this.total.seen += this.firstSeen.size;
    this.total.late += this.late.size;
    this.firstSeen.clear();
    this.ready.clear();
    this.late.clear();
    this.inView.clear();
  }

  result(): Readiness {
    // Rows still in view and not ready at the end count as late once 100 ms have passed.
    this.restart();
    return { ...this.total };
  }
}

function frame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

function rowsOf(box: HTMLElement, options: PassOptions): Iterable<HTMLElement> {
  if (!options.rowHeight) return box.querySelectorAll<HTMLElement>(options.rows);
  // Every row is in the box: only those around the view.
  const first = Math.max(0, Math.floor(box.scrollTop / options.rowHeight) - 1);
  const last = Math.ceil((box.scrollTop + box.clientHeight) / options.rowHeight) + 1;
  const inner = box.firstElementChild ?? box;
  return [...inner.children].slice(first, last) as HTMLElement[];
}

function watchLongTasks(): { stop: () => { count: number; longest: number } } {
  let count = 0;
  let longest = 0;
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      count++;
      longest = Math.max(longest, entry.duration);
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'longtask' });
  return {
    stop: () => {
      take(observer.takeRecords());
      observer.disconnect();
      return { count, longest };
    },
  };
}

function boxOf(selector: string): HTMLElement {
  const box = document.querySelector<HTMLElement>(selector);
  if (!box) throw new Error(`${selector} is missing`);
  return box;
}

/** Scrolls the box from the top to the bottom, `step` px per frame, for at most `budgetMs`. */
async function scrollThrough(options: PassOptions): Promise<Pass> {
  const box = boxOf(options.box);
  const watch = new Watch(options.pictures);
  const end = Math.min(box.scrollHeight - box.clientHeight, options.untilPx ?? Infinity);
  box.scrollTop = 0;
  await frame();
  const tasks = watchLongTasks();
  const frames: number[] = [];
  const started = performance.now();
  let last = 0;
  const maxFrames = Math.ceil(end / options.step) + 10;
  const checkMs: number[] = [];
  while (last < 4 && frames.length < maxFrames && performance.now() - started < options.budgetMs) {
    const now = await frame();
    frames.push(now);
    const before = performance.now();
    watch.check(box, rowsOf(box, options), now);
    checkMs.push(performance.now() - before);
    if (box.scrollTop >= end - 1) last++;
    else box.scrollTop = Math.min(box.scrollTop + options.step, end);
  }
  const { count, longest } = tasks.stop();
  return {
    gaps: frames.slice(1).map((time, i) => time - (frames[i] ?? time)),
    checkMs,
    longTasks: count,
    longestTaskMs: longest,
    readiness: watch.result(),
    covered: end > 0 ? Math.min(1, box.scrollTop / end) : 1,
    rows: box.querySelectorAll(options.rows).length,
  };
}

/** A small seeded generator, so that every list jumps to the same places. */
function positions(seed: number, count: number): number[] {
  let state = seed >>> 0;
  return Array.from({ length: count }, () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/** Jumps to `count` seeded positions, holding each for `holdMs` while the rows settle. */
async function jumps(options: PassOptions & { count: number; holdMs: number; seed: number }): Promise<Pass> {
  const box = boxOf(options.box);
  const watch = new Watch(options.pictures);
  const end = Math.min(box.scrollHeight - box.clientHeight, options.untilPx ?? Infinity);
  const tasks = watchLongTasks();
  const gaps: number[] = [];
  const checkMs: number[] = [];
  for (const share of positions(options.seed, options.count)) {
    let previous = await frame();
    box.scrollTop = Math.round(share * end);
    watch.restart();
    const until = previous + options.holdMs;
    while (previous < until) {
      const now = await frame();
      gaps.push(now - previous);
      previous = now;
      const before = performance.now();
      watch.check(box, rowsOf(box, options), now);
      checkMs.push(performance.now() - before);
    }
  }
  const { count, longest } = tasks.stop();
  return {
    gaps,
    checkMs,
    longTasks: count,
    longestTaskMs: longest,
    readiness: watch.result(),
    covered: 1,
    rows: box.querySelectorAll(options.rows).length,
  };
}

const ROW_MARKUP =
  '<img class="vlist-picture" alt="" decoding="async" loading="lazy" /><span class="vlist-names">' +
  '<span class="vlist-first-name"></span><span class="vlist-last-name"></span></span>' +
  '<span class="vlist-room"></span><span class="vlist-icon"></span>';
const ALARM_ICON =
  '<svg class="vlist-icon-alarm" viewBox="0 0 24 24" fill="currentColor"><circle cx="12" cy="12" r="9"/></svg>';

function placeholderAddress(): string {
  const viewport = document.getElementById('vlist-container');
  for (const img of viewport?.querySelectorAll<HTMLImageElement>('.vlist-picture') ?? []) {
    const src = img.getAttribute('src') ?? '';
    if (src.startsWith('data:')) return src;
  }
  return '';
}

/** One row in the pooled row's markup and classes. */
function fillRow(row: HTMLElement, record: Listed, placeholder: string): void {
  const [id, name, room, imageUrl, wellness, alarm] = record;
  row.setAttribute('data-customer-id', String(id));
  row.dataset.wellness = wellness === 'yellow' || wellness === 'red' ? wellness : 'ok';
  (row.firstElementChild as HTMLImageElement).src = imageUrl?.startsWith('/')
    ? location.origin + imageUrl
    : placeholder;
  const [first, last, roomText, icon] = row.querySelectorAll(
    'span.vlist-first-name, span.vlist-last-name, span.vlist-room, span.vlist-icon',
  );
  const names = splitName(name);
  if (first) first.textContent = names.first;
  if (last) last.textContent = names.last;
  if (roomText) roomText.textContent = room;
  if (icon) icon.innerHTML = alarm ? ALARM_ICON : '';
}

function rowTemplate(): HTMLElement {
  const template = document.createElement('div');
  template.className = 'vlist-customer-item';
  template.innerHTML = ROW_MARKUP;
  return template;
}

/** A scrolling box laid over the list viewport, for a peer. */
function overlay(id: string): HTMLElement {
  const viewport = document.getElementById('vlist-container');
  if (!viewport) throw new Error('no list viewport');
  document.getElementById(id)?.remove();
  const { left, top, width, height } = viewport.getBoundingClientRect();
  const box = document.createElement('div');
  box.id = id;
  box.style.cssText = `position: fixed; left: ${left}px; top: ${top}px; width: ${width}px;
    height: ${height}px; overflow-y: auto; z-index: 10000; background: #fff`;
  return box;
}

let records: Listed[] = [];

function keepRecords(list: Listed[]): void {
  records = list;
  setRecords(list);
}

/** The render-all peer: every record as a plain row. Returns ms to build and lay them out. */
function renderAll(id: string): number {
  const placeholder = placeholderAddress();
  const start = performance.now();
  const box = overlay(id);
  const inner = document.createElement('div');
  box.append(inner);
  const template = rowTemplate();
  for (const record of records) {
    const row = template.cloneNode(true) as HTMLElement;
    fillRow(row, record, placeholder);
    inner.append(row);
  }
  document.body.append(box);
  if (box.scrollHeight === 0) throw new Error('the rows were not laid out');
  return performance.now() - start;
}

/** The @tanstack/virtual-core peer: rows made for the items in range, kept by index. */
function mountTanstack(id: string, rowHeight: number): number {
  const placeholder = placeholderAddress();
  const start = performance.now();
  const box = overlay(id);
  const inner = document.createElement('div');
  inner.style.position = 'relative';
  box.append(inner);
  document.body.append(box);
  const template = rowTemplate();
  const shown = new Map<number, HTMLElement>();
  const render = (items: VirtualItem[]) => {
    const wanted = new Set(items.map((item) => item.index));
    for (const [index, row] of shown) {
      if (!wanted.has(index)) {
        row.remove();
        shown.delete(index);
      }
    }
    for (const item of items) {
      if (shown.has(item.index)) continue;
      const record = records[item.index];
      if (!record) continue;
      const row = template.cloneNode(true) as HTMLElement;
      row.style.cssText = `position: absolute; left: 0; right: 0; top: 0; transform: translateY(${item.start}px)`;
      fillRow(row, record, placeholder);
      inner.append(row);
      shown.set(item.index, row);
    }
  };
  const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
    count: records.length,
    getScrollElement: () => box,
    estimateSize: () => rowHeight,
    overscan: 10,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: (instance) => {
      inner.style.height = `${instance.getTotalSize()}px`;
      render(instance.getVirtualItems());
    },
  });
  virtualizer._didMount();
  virtualizer._willUpdate();
  inner.style.height = `${virtualizer.getTotalSize()}px`;
  render(virtualizer.getVirtualItems());
  if (box.scrollHeight === 0) throw new Error('the rows were not laid out');
  return performance.now() - start;
}

/** Stamps the click on "Customers" and the moment the first bound row is laid out. */
function stampListDrawn(): void {
  const stamps = document.documentElement.dataset;
  delete stamps.benchDrawn;
  document
    .getElementById('button-main-menu-customers')
    ?.addEventListener('click', () => (stamps.benchClick = String(performance.now())), {
      capture: true,
      once: true,
    });
  new MutationObserver((_, observer) => {
    const viewport = document.getElementById('vlist-container');
    if (!viewport?.querySelector('.vlist-customer-item:not([style*="hidden"])')) return;
    if (viewport.scrollHeight === 0) return;
    stamps.benchDrawn = String(performance.now());
    observer.disconnect();
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** Times of the large JSON.parse calls (the list answer), to split the draw time. */
const parses: Array<{ start: number; end: number }> = [];
function watchParse(): void {
  const parse = JSON.parse.bind(JSON);
  JSON.parse = ((text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    const start = performance.now();
    const value: unknown = parse(text, reviver);
    if (text.length > 100_000) parses.push({ start, end: performance.now() });
    return value;
  }) as typeof JSON.parse;
}

/** Click → rows drawn, answer received → rows drawn, and the answer's JSON.parse, in ms. */
function drawTimes(): { fromClick: number; fromAnswer: number; parse: number } {
  const { benchClick, benchDrawn } = document.documentElement.dataset;
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/clientslean')) as PerformanceResourceTiming[];
  const answer = answers[answers.length - 1];
  const drawn = Number(benchDrawn);
  const parse = parses.filter((p) => answer && p.start >= answer.responseEnd - 1000 && p.end <= drawn).at(-1);
  return {
    fromClick: drawn - Number(benchClick),
    fromAnswer: drawn - (answer?.responseEnd ?? NaN),
    parse: parse ? parse.end - parse.start : NaN,
  };
}

const probe = {
  install,
  watchParse,
  keepRecords,
  scrollThrough,
  jumps,
  renderAll,
  mountTanstack,
  stampListDrawn,
  drawTimes,
};
export type Probe = typeof probe;
(window as unknown as { benchProbe: Probe }).benchProbe = probe;

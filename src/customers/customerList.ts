// The side panel's customer list: a small pool of row elements rebound to records as the user
// scrolls, owning all its state (the pool, the geometry, the motion, the pictures). The pool
// covers a window of the list that moves only when the view crosses into another block of rows;
// a crossing's rebinding is spread over frames: the rows coming into view are bound at the
// scroll event, the others in idle time, nearest to the view first. Each row stands at its own
// place, so a rebinding touches only the rows it rebinds, and the row elements stay in list order
// for the keyboard and screen readers.
import { getCustomerID } from '../frame/selection';
import { toNumber } from '../frame/safeValues';
import { blockSize, placeRows, poolSize, rowHeight } from './listGeometry';
import { createMotionTracker, type MotionGeometry } from './listMotion';
import { createPicturePump } from './listPicturePump';
import { distanceFromView, poolWindow, rebindings, type IndexRange, type Rebinding } from './listPool';
import {
  bindRow,
  createCustomerListItem,
  dropPicture,
  placeRow,
  setSelected,
  showsCustomer,
  type Row,
} from './listRows';
import { pictureUrl } from './picture';
import type { CustomerRecord } from './records';

/** Frames ahead whose incoming rows a scroll event binds at once. */
const COMING_FRAMES = 2;
/** Rows bound in one idle period at most: their layout and paint fall into the next frame. */
const IDLE_ROWS = 8;
/** What binding a row costs in all (script, layout, paint), ms: an idle period binds what fits. */
const ROW_COST_MS = 1.5;
/** Idle work waits no longer than this for an idle period. */
const IDLE_TIMEOUT_MS = 200;
/** Frames ahead that the picture pump aims at while the list is flung. */
const PICTURE_LEAD_FRAMES = 3;
/** The alarm bells blink with a period of a second: lit for one half, dimmed for the other. */
const BLINK_HALF_PERIOD_MS = 500;
/** The row container's class while its bells are dimmed (customers.css). */
const BELLS_DIM_CLASS = 'vlist-bells-dim';

export interface CustomerList {
  /** Builds the pool for `records` and binds its rows. */
  draw(records: readonly CustomerRecord[]): void;
  /** The view moved: rebinds the rows coming into view, and the rest of a crossing later. */
  scrolled(): void;
  /** The view has grown past the height the pool was made for: the list must be drawn again. */
  outgrown(): boolean;
  /** Marks the rows that show customer `id` (none: no row) and unmarks the others. */
  markSelected(id: number | null): void;
  /** Writes a changed record of customer `id` into the rows that show it. */
  refreshCustomer(id: number): void;
  /** Empties the list's rows, letting their pictures go. */
  clear(): void;
  /** The row elements in the order of the document. */
  rows(): readonly Row[];
  /** The list is no longer used: no frame or idle work runs for it any more. */
  destroy(): void;
}

/** Where the page offers no idle periods, idle work runs in the next task, this long at most. */
const FALLBACK_IDLE_MS = 12;

interface Deadline {
  timeRemaining(): number;
  didTimeout: boolean;
}

/** Runs `work` in the next idle period (where the page has none to offer, in the next task). */
function whenIdle(work: (deadline: Deadline) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return;
  }
  setTimeout(() => {
    const started = performance.now();
    work({
      timeRemaining: () => Math.max(0, started + FALLBACK_IDLE_MS - performance.now()),
      didTimeout: false,
    });
  }, 0);
}

export function createCustomerList(viewport: HTMLElement): CustomerList {
  const inner = viewport.querySelector<HTMLElement>('#virtualized-customer-list');
  const container = viewport.querySelector<HTMLElement>('#virtualized-customer-list-scroll-container');
  if (!inner || !container) throw new Error('the customer list is missing its row container');
  const motion = createMotionTracker();

  let rows: Row[] = [];
  /** The rows that show a customer, in list order (and so in the order of the document). */
  let ordered: Row[] = [];
  let records: readonly CustomerRecord[] = [];
  let height = 60;
  let block = 0;
  let viewportHeight = 0;
  let visibleRows = 0;
  /** The list indexes the pool is to show. */
  let covered: IndexRange = { first: 0, last: -1 };
  let view: IndexRange = { first: 0, last: -1 };
  /** The window the pool shows in full (none while a rebinding is under way): no steps to take. */
  let settled: IndexRange | null = null;
  let idleQueued = false;
  let blinking: ReturnType<typeof setInterval> | null = null;
  let watchingMotion = false;
  let destroyed = false;

  const geometry = (): MotionGeometry => ({ rowHeight: height, viewportHeight });

  const pictures = createPicturePump({
    rowsByNearness() {
      const flung = motion.flung(performance.now(), geometry());
      const lead = flung ? Math.round((motion.step * PICTURE_LEAD_FRAMES) / height) : 0;
      const aimed = { first: view.first + lead, last: view.last + lead };
      const down = motion.step >= 0;
      return ordered
        .map((row) => ({ row, distance: distanceFromView(row.index ?? 0, aimed, down) }))
        .sort((a, b) => a.distance - b.distance);
    },
    upcoming() {
      const down = motion.step >= 0;
      const urls: string[] = [];
      for (let d = 1; d <= visibleRows + 2; d++) {
        const index = down ? view.last + d : view.first - d;
        if (index < 0 || index >= records.length) break;
        if (!ordered.some((row) => row.index === index)) urls.push(pictureUrl(records[index]));
      }
      return urls;
    },
    reach: () => visibleRows + 2,
    flung: () => motion.flung(performance.now(), geometry()),
    racing: () => motion.racing(),
  });

  /** Tells the motion tracker of each frame while the list moves, and of the first still one. */
  const watchMotion = (): void => {
    if (watchingMotion || typeof requestAnimationFrame !== 'function') return;
    watchingMotion = true;
    requestAnimationFrame(() => {
      watchingMotion = false;
      if (!destroyed && motion.frame(geometry())) watchMotion();
    });
  };

  const pending = (): Rebinding[] =>
    rebindings(
      rows.map((row) => row.index),
      covered,
      view,
      motion.down,
    );

  /** Puts the row element among the others in list order, moving it only when it is out of place. */
  const putInOrder = (row: Row): void => {
    const at = ordered.indexOf(row);
    if (at >= 0) ordered.splice(at, 1);
    if (row.index === null) return;
    const index = row.index;
    let low = 0;
    let high = ordered.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((ordered[middle]!.index ?? 0) < index) low = middle + 1;
      else high = middle;
    }
    const before = ordered[low - 1];
    const after = ordered[low];
    ordered.splice(low, 0, row);
    const follows = (a: Node, b: Node) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const inPlace = (!before || follows(before.root, row.root)) && (!after || follows(row.root, after.root));
    if (inPlace) return;
    if (after) container.insertBefore(row.root, after.root);
    else container.insertBefore(row.root, before ? before.root.nextSibling : container.firstChild);
  };

  /** Takes one step of the pool's rebinding. */
  const apply = (step: Rebinding, selectedId: number | null): void => {
    const row = rows[step.row]!;
    const record = step.index === null ? null : (records[step.index] ?? null);
    if (step.index !== null && record) placeRow(row, step.index, height);
    bindRow(row, record, selectedId);
    putInOrder(row);
  };

  // The bells blink by a class on the row container, switched twice a second while a row shows
  // one: a change that touches the bells alone, where an animation of theirs would be worked out
  // in every frame.
  const blinkWhileBells = (): void => {
    const bells = !destroyed && rows.some((row) => row.data !== null && row.icon === 'alarm');
    if (bells && blinking === null) {
      blinking = setInterval(() => container.classList.toggle(BELLS_DIM_CLASS), BLINK_HALF_PERIOD_MS);
    } else if (!bells && blinking !== null) {
      clearInterval(blinking);
      blinking = null;
      container.classList.remove(BELLS_DIM_CLASS);
    }
  };

  /** Takes the steps that satisfy `take`, in their order; leaves the others to idle time. */
  const bind = (take: (step: Rebinding, done: number) => boolean): void => {
    const steps = pending();
    const selectedId = getCustomerID();
    let done = 0;
    for (const step of steps) {
      if (!take(step, done)) break;
      apply(step, selectedId);
      done++;
    }
    settled = done === steps.length ? covered : null;
    blinkWhileBells();
    pictures.want();
    if (!settled) bindInIdleTime();
  };

  const bindInIdleTime = (): void => {
    if (idleQueued || destroyed) return;
    idleQueued = true;
    whenIdle((deadline) => {
      idleQueued = false;
      if (destroyed) return;
      bind(
        (_, done) =>
          done < IDLE_ROWS && (done === 0 || deadline.didTimeout || deadline.timeRemaining() >= ROW_COST_MS),
      );
    });
  };

  const focusedCustomer = (): number | null => {
    const row = rows.find((candidate) => candidate.root === document.activeElement);
    return row?.data ? toNumber(row.data.id) : null;
  };

  // The rows are pooled: a redraw makes new ones and a scroll binds them to other customers. The
  // keyboard focus stays with its customer, so that Tab goes on from there and nothing is lost.
  const keepFocus = (customerId: number | null): void => {
    if (customerId === null) return;
    const row = rows.find((candidate) => showsCustomer(candidate, customerId));
    if (row && row.root !== document.activeElement) row.root.focus({ preventScroll: true });
  };

  const dropRows = (): void => {
    for (const row of rows) dropPicture(row);
    rows = [];
    ordered = [];
  };

  /** Places the view; binds the rows coming into view (`all`: every row the pool is to show). */
  const place = (all: boolean): void => {
    if (destroyed || rows.length === 0) return;
    const top = viewport.scrollTop;
    motion.scrolled(top, performance.now());
    watchMotion();
    const count = records.length;
    const placement = placeRows(top, count, height, block);
    const first = placement.firstVisible;
    view = { first, last: Math.min(count - 1, first + visibleRows) };
    covered = block > 0 ? poolWindow(placement.firstRowIndex, rows.length, count) : { first: 0, last: -1 };
    // Within a block whose rows are all bound the view only moves: nothing to rebind.
    if (!all && settled && settled.first === covered.first && settled.last === covered.last) {
      pictures.want();
      return;
    }
    const coming = motion.jumped(geometry())
      ? 0
      : Math.ceil((Math.abs(motion.step) / height) * COMING_FRAMES);
    const focused = focusedCustomer();
    bind((step) => all || (step.index !== null && step.distance <= coming));
    keepFocus(focused);
  };

  return {
    draw(shown) {
      const focused = focusedCustomer();
      dropRows();
      container.replaceChildren();
      settled = null;
      records = shown;
      const count = records.length;
      height = rowHeight(window.innerWidth, parseFloat(getComputedStyle(document.documentElement).fontSize));
      viewportHeight = viewport.clientHeight || window.innerHeight;
      visibleRows = Math.floor(viewportHeight / height);
      inner.style.height = `${count * height}px`;
      block = blockSize(count);
      rows = Array.from({ length: poolSize(viewportHeight, height, count) }, createCustomerListItem);
      const fragment = document.createDocumentFragment();
      for (const row of rows) fragment.append(row.root);
      container.append(fragment);
      motion.restart();
      place(true);
      keepFocus(focused);
    },
    scrolled: () => place(false),
    outgrown: () => rows.length > 0 && viewport.clientHeight > viewportHeight,
    markSelected(id) {
      for (const row of rows) setSelected(row, showsCustomer(row, id));
    },
    refreshCustomer(id) {
      const selectedId = getCustomerID();
      let waits = false;
      for (const row of rows) {
        if (row.data && toNumber(row.data.id) === id && bindRow(row, row.data, selectedId)) waits = true;
      }
      blinkWhileBells();
      if (waits) pictures.want();
    },
    clear() {
      container.replaceChildren();
      dropRows();
      blinkWhileBells();
    },
    rows: () => [...container.children].flatMap((element) => rows.filter((row) => row.root === element)),
    destroy() {
      destroyed = true;
      pictures.stop();
      container.replaceChildren();
      dropRows();
      blinkWhileBells();
    },
  };
}

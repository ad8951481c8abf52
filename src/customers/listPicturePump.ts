// Which row of the customer list gets its picture when. The rows nearest to the view come first;
// a picture is started only within the frame's budget and shown only once it is decoded (by the
// picture loader, listViewPictures.ts), a few per frame, so that pictures never hold up a frame.
// While the list is flung one picture starts per frame; while it races none does; the rows in
// view of a list that stands or has jumped get theirs at once. The pictures of the rows about to
// be bound are warmed ahead of them.
import { handOver, isRefused, isWarming, warmAddress, warmPicture } from './listViewPictures';
import { showPicture, type Row } from './listRows';
import { PLACEHOLDER_PICTURE } from './picture';

/**
 * Pictures started per frame (each is decoded on the main thread once it arrives): one while the
 * list is flung (rows pass the view in a few frames, and the frames come first: a second one
 * already made every twentieth frame miss its turn) and for the rows out of view; more for the
 * rows in view of a list that stands or has jumped, so that they get theirs at once.
 */
const LOADS_PER_FRAME = { flinging: 1, standingInView: 6 };
/**
 * Warm pictures put into rows per frame: a row's first paint of a picture still costs a little.
 * Rows enter the view far slower than this.
 */
const SHOWN_PER_FRAME = 8;

/** What the pump asks of the list. */
export interface PictureHost {
  /** The rows that show a customer, each with its distance from the view in rows, nearest first. */
  rowsByNearness(): Array<{ row: Row; distance: number }>;
  /** The picture addresses of the rows the list binds next, nearest first, within reach. */
  upcoming(): string[];
  /** How many rows from the view get pictures. */
  reach(): number;
  flung(): boolean;
  racing(): boolean;
}

export interface PicturePump {
  /** Asks for a pump at the next frame. */
  want(): void;
  /** Gives the rows their pictures now, within this frame's budget. */
  pump(): void;
  /** The list is gone: no pump runs for it any more. */
  stop(): void;
}

export function createPicturePump(host: PictureHost): PicturePump {
  let loadsThisFrame = 0;
  let shownThisFrame = 0;
  let queued = false;
  let stopped = false;

  const want = (): void => {
    if (queued || stopped || typeof requestAnimationFrame !== 'function') return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      loadsThisFrame = 0;
      shownThisFrame = 0;
      pump();
    });
  };

  /** Starts warming the picture at `url` within this frame's budget; false when it must wait. */
  const start = (url: string, inView: boolean): boolean => {
    if (host.racing()) return false;
    const budget = inView && !host.flung() ? LOADS_PER_FRAME.standingInView : LOADS_PER_FRAME.flinging;
    if (loadsThisFrame >= budget) return false;
    if (!warmPicture(url, pump)) return isWarming(url);
    loadsThisFrame++;
    return true;
  };

  /** Warms the pictures of the rows bound next; true while some of them wait for the next frame. */
  const warmUpcoming = (): boolean => {
    for (const url of host.upcoming()) {
      if (url === PLACEHOLDER_PICTURE || isWarming(url) || isRefused(url)) continue;
      if (!start(url, false)) return true;
    }
    return false;
  };

  const pump = (): void => {
    if (stopped) return;
    let waiting = false;
    const reach = host.reach();
    for (const { row, distance } of host.rowsByNearness()) {
      const url = row.pictureWanted;
      if (!row.data || url === '') continue;
      if (isRefused(url)) {
        showPicture(row, PLACEHOLDER_PICTURE, url);
        continue;
      }
      if (row.pictureShown === url) continue;
      const startable = distance <= reach && warmAddress(url) === undefined && !isWarming(url);
      if (startable && !start(url, distance === 0)) waiting = true;
      const address = warmAddress(url);
      if (address === undefined) continue;
      if (shownThisFrame >= SHOWN_PER_FRAME) {
        waiting = true;
        continue;
      }
      shownThisFrame++;
      showPicture(row, address, url);
      handOver(url);
    }
    if (warmUpcoming()) waiting = true;
    if (waiting) want();
  };

  return {
    want,
    pump,
    stop: () => {
      stopped = true;
    },
  };
}

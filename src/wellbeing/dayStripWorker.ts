// Paints day charts off the page's thread. The page hands over the picture of the axes at a
// width once (kept under its key until the page lets it go), then for each day its segments,
// its plot box and the key of its axes; the worker paints the series over the axes on a canvas
// of its own and answers with the finished picture, which the page only shows. At its start the
// worker paints a made-up day once onto a canvas of a few pixels, while the curves are still on
// their way, so that the first real days do not pay for the first runs of the painter's code.
import { paintDay, type FlatSegment, type PlotBox } from './dayStrip';

/** Axes to keep or to let go; or a day to paint over the axes of `axes`, numbered by the page. */
export type StripAsk =
  | { keep: string; picture: ImageBitmap }
  | { forget: string }
  | { id: number; axes: string; box: PlotBox; day: FlatSegment[] };

/** The painted day, or why it could not be painted. */
export type StripAnswer = { id: number; picture: ImageBitmap } | { id: number; failed: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<StripAsk>) => void) | null;
  postMessage(message: StripAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const keptAxes = new Map<string, ImageBitmap>();

/** A whole day in stretches of every kind, the activity on both sides of an off-wrist one. */
function madeUpDay(): FlatSegment[] {
  const stretch = (from: number, to: number, sleep: boolean, flag: string | null): FlatSegment => {
    const values = new Float64Array((to - from + 1) * 2);
    for (let minute = from; minute <= to; minute++) {
      values[2 * (minute - from)] = minute;
      values[2 * (minute - from) + 1] = (minute * 37) % 101;
    }
    return { sleep, flag, values };
  };
  return [
    stretch(1, 400, true, null),
    stretch(401, 800, false, null),
    stretch(801, 830, false, 'yellow'),
    stretch(831, 1100, false, null),
    stretch(1101, 1130, false, 'red'),
    stretch(1131, 1440, true, null),
  ];
}

function warmUp(): void {
  const canvas = new OffscreenCanvas(48, 24);
  const context = canvas.getContext('2d');
  if (!context) return;
  paintDay(context, { left: 4, top: 4, width: 40, height: 16, pxRatio: 1 }, madeUpDay());
  canvas.transferToImageBitmap().close();
}

function forget(key: string): void {
  keptAxes.get(key)?.close();
  keptAxes.delete(key);
}

scope.onmessage = ({ data }) => {
  if ('keep' in data) {
    forget(data.keep);
    keptAxes.set(data.keep, data.picture);
    return;
  }
  if ('forget' in data) {
    forget(data.forget);
    return;
  }
  const { id, axes, box, day } = data;
  try {
    const picture = keptAxes.get(axes);
    if (!picture) throw new Error('the axes of the day were not handed over');
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in the worker');
    context.drawImage(picture, 0, 0);
    paintDay(context, box, day);
    const painted = canvas.transferToImageBitmap();
    scope.postMessage({ id, picture: painted }, [painted]);
  } catch (err) {
    scope.postMessage({ id, failed: err instanceof Error ? err.message : String(err) });
  }
};

warmUp();

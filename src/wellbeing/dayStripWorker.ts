// Paints day charts off the page's thread: the page hands over a day's segments, its plot
// box and the picture of the axes at that width; the worker paints the series over the axes on
// a canvas of its own and answers with the finished picture, which the page only shows.
import { paintDay, type FlatSegment, type PlotBox } from './dayStrip';

/** A day to paint, numbered by the page. */
export interface StripAsk {
  id: number;
  axes: ImageBitmap;
  box: PlotBox;
  day: FlatSegment[];
}

/** The painted day, or why it could not be painted. */
export type StripAnswer = { id: number; picture: ImageBitmap } | { id: number; failed: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<StripAsk>) => void) | null;
  postMessage(message: StripAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  const { id, axes, box, day } = data;
  try {
    const canvas = new OffscreenCanvas(axes.width, axes.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in the worker');
    context.drawImage(axes, 0, 0);
    paintDay(context, box, day);
    const picture = canvas.transferToImageBitmap();
    scope.postMessage({ id, picture }, [picture]);
  } catch (err) {
    scope.postMessage({ id, failed: err instanceof Error ? err.message : String(err) });
  }
};

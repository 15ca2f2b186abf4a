/** How work that can wait is handed out: `next` runs a step at an idle moment, `now` is a clock. */
export interface Slicer {
  next(step: () => void): void;
  now(): number;
}

// Work done in one idle moment before the page is handed back: well inside a frame on any phone,
// whatever the phone's speed, since it is measured rather than counted.
const SLICE_MS = 8;

/**
 * Runs `work` a slice at a time, piece after piece until a slice's time is up, and gives its
 * result to `done`. A slice that finds `taken()` true stops: whoever needed the result sooner
 * has finished the work itself.
 */
export function runInSlices<T>(
  work: Generator<void, T>,
  slicer: Slicer,
  taken: () => boolean,
  done: (result: T) => void,
): void {
  const step = () => {
    if (taken()) return;
    const start = slicer.now();
    do {
      const piece = work.next();
      if (piece.done) {
        done(piece.value);
        return;
      }
    } while (slicer.now() - start < SLICE_MS);
    slicer.next(step);
  };
  slicer.next(step);
}

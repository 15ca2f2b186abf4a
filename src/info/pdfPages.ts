// The PDF renderer of the document screen; loaded only when that screen opens. The legacy
// build runs on the older web views of phones too.
import {
  getDocument,
  GlobalWorkerOptions,
  RenderingCancelledException,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfPages } from './DocdetailsCtrl';

GlobalWorkerOptions.workerSrc = workerUrl;

class CanvasPages implements PdfPages {
  private task: RenderTask | null = null;

  constructor(
    private readonly doc: PDFDocumentProxy,
    private readonly canvas: HTMLCanvasElement,
    private readonly viewWidth: () => number,
  ) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async draw(pageNumber: number, zoom: number): Promise<void> {
    this.task?.cancel();
    const page = await this.doc.getPage(pageNumber);
    const natural = page.getViewport({ scale: 1 });
    const width = Math.max(this.viewWidth(), 1);
    const viewport = page.getViewport({ scale: (width / natural.width) * zoom });
    const ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.floor(viewport.width * ratio);
    this.canvas.height = Math.floor(viewport.height * ratio);
    this.canvas.style.width = `${Math.floor(viewport.width)}px`;
    this.canvas.style.height = `${Math.floor(viewport.height)}px`;
    const task = page.render({
      canvas: this.canvas,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
    });
    this.task = task;
    try {
      await task.promise;
    } catch (error) {
      // A draw superseded by a newer one is not a failure.
      if (error instanceof RenderingCancelledException) return;
      throw error;
    } finally {
      if (this.task === task) this.task = null;
    }
  }

  destroy(): void {
    this.task?.cancel();
    void this.doc.destroy();
  }
}

/** Loads the document at the address, to be drawn into the canvas at the view's width. */
export async function openPdf(
  address: string,
  canvas: HTMLCanvasElement,
  viewWidth: () => number,
): Promise<PdfPages> {
  const doc = await getDocument({ url: address }).promise;
  return new CanvasPages(doc, canvas, viewWidth);
}

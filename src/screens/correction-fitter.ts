import type { FitTextResult } from '@/models/correction/fit-text';

/** A text to fit, sent to the fit's worker. */
export interface FitRequest {
  id: number;
  text: string;
}

/** The worker's answer to the request `id`. */
export interface FitReply {
  id: number;
  result: FitTextResult;
}

/** The worker could not run the fit (its script failed to load, or it failed on its way). */
export class FitFailedError extends Error {
  override name = 'FitFailedError';
}

/**
 * Runs fits in a worker of its own, so that a fit never holds the page's thread. The worker
 * starts with the first fit and lives until `dispose`; one that failed is replaced at the next.
 */
export class CorrectionFitter {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (result: FitTextResult) => void; reject: (error: Error) => void }
  >();

  /** The fit of `text`, or the message that refuses it; rejects when the worker failed. */
  fit(text: string): Promise<FitTextResult> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<FitTextResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, text } satisfies FitRequest);
    });
  }

  /** Stops the worker; the fits under way are dropped and never settle. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.pending.clear();
  }

  private start(): Worker {
    const worker = new Worker(new URL('./correction-fit.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = ({ data }: MessageEvent<FitReply>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      waiting?.resolve(data.result);
    };
    const fail = (event: Event) => {
      event.preventDefault();
      this.fail(worker, event instanceof ErrorEvent ? event.message : 'the answer was unreadable');
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker, reason: string): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(new FitFailedError(reason || 'the worker failed'));
  }
}

export interface TransferTimeouts {
  /** Until the first byte moves either way: the upload's first progress or the answer's first byte. */
  connectMs: number;
  /** Between two upload progress events. */
  sendMs: number;
  /** From the end of the upload, and between two download progress events. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: TransferTimeouts = { connectMs: 8_000, sendMs: 15_000, receiveMs: 15_000 };

export type TransferPhase = 'connect' | 'send' | 'receive';

interface Progress {
  loaded: number;
  total?: number;
}

/**
 * Aborts a request that stops moving. Each limit restarts on every progress event, so a slow upload
 * that keeps going is never cut, however long it takes in all. Browsers tell nothing about the
 * connection itself, so the connect limit runs until the first sign of life.
 */
export class TransferWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private phase: TransferPhase = 'connect';
  /** The phase whose limit ran out, once one has. */
  expired: TransferPhase | null = null;

  constructor(
    private readonly limits: TransferTimeouts,
    callerSignal?: AbortSignal,
  ) {
    if (callerSignal?.aborted) this.controller.abort(callerSignal.reason);
    else
      callerSignal?.addEventListener('abort', () => this.controller.abort(callerSignal.reason), {
        once: true,
      });
    this.restart();
  }

  /** Aborted when a limit runs out or the caller cancels. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  onUploadProgress = ({ loaded, total }: Progress): void => {
    if (this.phase === 'receive') return;
    this.phase = total !== undefined && total > 0 && loaded >= total ? 'receive' : 'send';
    this.restart();
  };

  onDownloadProgress = (): void => {
    this.phase = 'receive';
    this.restart();
  };

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private restart(): void {
    this.stop();
    if (this.controller.signal.aborted) return;
    const limit = {
      connect: this.limits.connectMs,
      send: this.limits.sendMs,
      receive: this.limits.receiveMs,
    }[this.phase];
    this.timer = setTimeout(() => {
      this.expired = this.phase;
      this.controller.abort();
    }, limit);
  }
}

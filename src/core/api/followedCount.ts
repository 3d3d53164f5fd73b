import { type SessionStorage } from '../storage/sessionStorage';

import { type AnswerNotice, type ApiClient } from './apiClient';

export interface FollowedCountSource {
  /** The GET whose answers carry the count. */
  path: string;
  /** The count in one of its answers; a throw or null leaves the count as it was. */
  countOf: (body: unknown) => number | null;
  /** A successful request that changes the count on the server, after which it is read again. */
  changes: (notice: AnswerNotice) => boolean;
}

/**
 * A count the server keeps (cart lines, unread alerts), for badges on many screens: taken from each answer
 * of its GET that the app reads anyway, read again after each change, forgotten when the session ends.
 * Answers of an earlier session never reach it: the ApiClient tells only of those sent under the
 * current token.
 */
export class FollowedCount {
  private count: number | null = null;
  private readonly listeners = new Set<() => void>();
  private reading: Promise<void> | null = null;
  // A change came while a read was on its way: that read may carry the count from before it.
  private readAgain = false;

  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'addAnswerListener'>,
    session: Pick<SessionStorage, 'addListener'>,
    private readonly source: FollowedCountSource,
  ) {
    api.addAnswerListener(this.onAnswer);
    session.addListener(() => this.set(null));
  }

  /** The count, or null until an answer has been read. */
  getCount = (): number | null => this.count;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Reads it from the server; the answer arrives through `onAnswer`. A failure leaves it as it was. One
   * read at a time, and one more after it when asked meanwhile: a GET sent while it is on its way would
   * share its answer, which can predate the change that asked.
   */
  refresh = (): Promise<void> => {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        try {
          await this.api.get(this.source.path);
        } catch {
          // A badge without its count still works as a button.
        }
      } while (this.readAgain);
      this.reading = null;
    })();
    return this.reading;
  };

  private readonly onAnswer = (notice: AnswerNotice): void => {
    if (notice.method === 'get' && notice.path === this.source.path) {
      let count: number | null;
      try {
        count = this.source.countOf(notice.body);
      } catch {
        return;
      }
      if (count !== null) this.set(count);
    } else if (this.source.changes(notice)) {
      void this.refresh();
    }
  };

  private set(count: number | null): void {
    if (count === this.count) return;
    this.count = count;
    this.listeners.forEach((listener) => listener());
  }
}

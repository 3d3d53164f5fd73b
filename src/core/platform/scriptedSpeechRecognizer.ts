import {
  type SpeechCallbacks,
  type SpeechListener,
  type SpeechRecognizer,
  type SpeechStatus,
} from './speech';

// For tests: a recogniser whose answers are set beforehand and whose events the test sends.

export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  initialized = false;
  /** What the next initialisation answers; an Error is thrown. */
  initializeAnswer: boolean | Error = true;
  /** Thrown by the next listen, when set. */
  listenFailure: Error | null = null;
  readonly calls: string[] = [];
  listener: SpeechListener | null = null;
  private callbacks: SpeechCallbacks | null = null;

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.calls.push('initialize');
    this.callbacks = callbacks;
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
    this.initialized = this.initializeAnswer;
    return this.initializeAnswer;
  }

  async listen(listener: SpeechListener): Promise<void> {
    this.calls.push(`listen ${listener.locale}`);
    if (this.listenFailure) throw this.listenFailure;
    this.listener = listener;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }

  status(status: SpeechStatus): void {
    (this.listener ?? this.callbacks)?.onStatus(status);
  }

  error(error: string): void {
    (this.listener ?? this.callbacks)?.onError(error);
  }

  result(words: string, isFinal = false): void {
    this.listener?.onResult({ words, isFinal });
  }
}

import {
  languageTag,
  type SpeechCallbacks,
  type SpeechListener,
  type SpeechRecognizer,
  type SpeechResult,
  speechErrorText,
} from './speech';

// In the browser: the Web Speech API. The browser asks for the microphone itself when listening
// starts, and a refusal arrives as a "not-allowed" error.

interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResultEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<RecognitionAlternative> & { isFinal: boolean }>;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

function recognitionClass(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** Every result of the session joined: the final ones and the current partial one. */
function resultOf(event: RecognitionResultEvent): SpeechResult {
  const results = Array.from(event.results);
  return {
    words: results.map((result) => result[0]?.transcript ?? '').join(''),
    isFinal: results.length > 0 && results.every((result) => result.isFinal),
  };
}

class WebSpeechRecognizer implements SpeechRecognizer {
  initialized = false;
  private session: Recognition | null = null;

  async initialize(_callbacks: SpeechCallbacks): Promise<boolean> {
    this.initialized = recognitionClass() !== undefined;
    return this.initialized;
  }

  async listen(listener: SpeechListener): Promise<void> {
    const Recognition = recognitionClass();
    if (!Recognition) throw new Error('Speech recognition is not available in this browser.');
    this.session?.abort();
    const session = new Recognition();
    let failed = false;
    session.lang = languageTag(listener.locale);
    session.continuous = false;
    session.interimResults = true;
    session.maxAlternatives = 1;
    session.onstart = () => listener.onStatus('listening');
    session.onresult = (event) => listener.onResult(resultOf(event));
    session.onerror = (event) => {
      failed = true;
      // A cancel is ours, not a failure to report.
      if (event.error !== 'aborted') listener.onError(speechErrorText(event.error));
    };
    // After a failure the session ends too; its error stays what the user sees.
    session.onend = () => {
      if (this.session === session) this.session = null;
      if (!failed) listener.onStatus('done');
    };
    this.session = session;
    session.start();
  }

  async stop(): Promise<void> {
    this.session?.stop();
  }

  async cancel(): Promise<void> {
    this.session?.abort();
    this.session = null;
  }
}

export const speechRecognizer: SpeechRecognizer = new WebSpeechRecognizer();

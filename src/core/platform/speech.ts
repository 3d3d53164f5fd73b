// The device's speech recogniser, turned into words for a text field. One interface, three
// implementations: the Web Speech API (speechRecognizer.ts), the platform recogniser on Android and
// iOS (speechRecognizer.native.ts), and a scripted one for tests (scriptedSpeechRecognizer.ts).

/** What the recogniser says about itself: "listening", "notListening" or "done". */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechCallbacks {
  onStatus(status: SpeechStatus): void;
  /** A failure as a code such as "error_no_speech"; a refused microphone is "error_permission". */
  onError(error: string): void;
}

export interface SpeechResult {
  /** Everything recognised so far in this session; a later partial result replaces an earlier one. */
  words: string;
  isFinal: boolean;
}

export interface SpeechListener extends SpeechCallbacks {
  /** In the form "en_IN". */
  locale: string;
  onResult(result: SpeechResult): void;
}

export interface SpeechRecognizer {
  /** True once `initialize` has succeeded; it stays so for the whole run. */
  readonly initialized: boolean;
  /** Asks for the microphone and checks that recognition is available; false when either fails. */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  /**
   * Listens for one dictation with partial results, through the network recogniser where the device
   * has one, with the platform's own time limits. The listener's callbacks replace any given before.
   */
  listen(listener: SpeechListener): Promise<void>;
  /** Ends listening; what was heard so far still arrives as a final result. */
  stop(): Promise<void>;
  /** Ends listening and drops what was heard. */
  cancel(): Promise<void>;
}

/** The recogniser's error code in the form the screens read. */
export function speechErrorText(code: string): string {
  return code === 'not-allowed' ? 'error_permission' : `error_${code.replaceAll('-', '_')}`;
}

/** BCP 47 form of a locale such as "en_IN". */
export const languageTag = (locale: string): string => locale.replace('_', '-');

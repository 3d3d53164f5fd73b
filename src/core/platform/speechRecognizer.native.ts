/*
 * Drives the phone's speech recogniser and passes its events on as speech callbacks. Initialising
 * checks availability and permission and hooks up the events; listening stores its listener and
 * starts the module. Stopping and aborting just signal the module, and whatever follows comes back
 * through the events.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import {
  languageTag,
  type SpeechCallbacks,
  type SpeechListener,
  type SpeechRecognizer,
  speechErrorText,
} from './speech';

// On Android and iOS: the platform recogniser through expo-speech-recognition. Its events are
// subscribed once, when the first initialisation succeeds, and go to the latest listener.

class PlatformSpeechRecognizer implements SpeechRecognizer {
  initialized = false;
  private listener: SpeechListener | null = null;
  private callbacks: SpeechCallbacks | null = null;
  /**
   * Set by an error and cleared by the next listen, so the end event after a failure doesn't
   * report "done" over it.
   */
  private failed = false;

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    try {
      if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (!permission.granted) return false;
    } catch {
      return false;
    }
    // Subscribing again on a repeated initialisation would deliver each event twice.
    if (!this.initialized) this.subscribe();
    this.initialized = true;
    return true;
  }

  private subscribe(): void {
    const module = ExpoSpeechRecognitionModule;
    // Evaluated at each event; until the first listen, the callbacks given to the initialisation
    // receive them.
    const current = (): SpeechCallbacks | null => this.listener ?? this.callbacks;
    module.addListener('start', () => current()?.onStatus('listening'));
    module.addListener('end', () => {
      if (!this.failed) current()?.onStatus('done');
    });
    module.addListener('error', (event) => {
      this.failed = true;
      // An abort has still set `failed`, so it produces neither an error nor "done".
      if (event.error !== 'aborted') current()?.onError(speechErrorText(event.error));
    });
    module.addListener('result', (event) =>
      this.listener?.onResult({ words: event.results[0]?.transcript ?? '', isFinal: event.isFinal }),
    );
  }

  async listen(listener: SpeechListener): Promise<void> {
    this.listener = listener;
    this.failed = false;
    ExpoSpeechRecognitionModule.start({
      lang: languageTag(listener.locale),
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
      iosTaskHint: 'dictation',
      volumeChangeEventOptions: { enabled: false },
    });
  }

  async stop(): Promise<void> {
    ExpoSpeechRecognitionModule.stop();
  }

  async cancel(): Promise<void> {
    ExpoSpeechRecognitionModule.abort();
  }
}

export const speechRecognizer: SpeechRecognizer = new PlatformSpeechRecognizer();

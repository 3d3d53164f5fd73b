/*
 * Keeps the state of a support chat and changes it in answer to the view, the support endpoint and
 * the speech recogniser. A question is added to the conversation at once, sent with the recent
 * history, and followed by either the answer or a red message that explains the failure. Dictation
 * only writes into the input, so spoken words are sent through the same path as typed ones. The
 * sending flag allows one request at a time, and the disposed state keeps late answers and speech
 * events from changing a closed screen.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject } from '@/core/api/responseData';
import { type AppConfig } from '@/core/config/appConfig';
import { Controller } from '@/core/controller/controller';
import {
  AppException,
  ServerException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
} from '@/core/errors/appException';
import { type LinkLauncher, telephoneAddress } from '@/core/platform/links';
import { type SpeechRecognizer, type SpeechResult, type SpeechStatus } from '@/core/platform/speech';
import { type UiPort } from '@/core/ui/uiPort';

import { assistantMessage, historyFor, type SupportMessage, toJson } from './supportMessage';

/**
 * "processing" covers only the initialisation of the recogniser. Only "listening" makes the next
 * press stop; from the three failure states a press tries again.
 */
export type MicState = 'idle' | 'processing' | 'listening' | 'error' | 'permissionDenied' | 'unavailable';

export interface SupportChatState {
  messages: SupportMessage[];
  /**
   * True from the moment a question is accepted until its answer or red message has been added; a
   * question sent meanwhile is ignored.
   */
  sending: boolean;
  micState: MicState;
  /**
   * The caption that goes with the microphone state; null when there is none. It can be dismissed
   * while the microphone state stays as it is.
   */
  speechStatus: string | null;
  /** The input's text when listening started; dictated words go after it. */
  baseText: string;
  /** The message input. */
  input: string;
  /** Where the view puts the caret: the end of dictated words, until the user types or moves it. */
  caret: number | null;
  /** Counts requests to scroll the conversation to its end. */
  scrollRequests: number;
  privacyOpen: boolean;
}

export interface SupportChatDeps {
  api: ApiClient;
  recognizer: SpeechRecognizer;
  links: LinkLauncher;
  ui: Pick<UiPort, 'snack'>;
  settings: Pick<typeof AppConfig, 'supportPhone' | 'supportPhoneDisplay'>;
}

/**
 * Also part of the history sent with early questions, as a turn of the model, until newer messages
 * push it out.
 */
export const WELCOME =
  'Hello! Welcome to Quorvanta® Customer Support.\n\nI can help you with B2B registration, KYC document verification (Drug License & GST), ordering, payment terms, and delivery tracking.\n\nHow can I assist your business today?';

export const QUICK_REPLIES = [
  'How do I complete KYC?',
  'How does the 10% advance deposit work?',
  'What documents are required?',
  'How does shipping & tracking work?',
  'How do I contact Quorvanta® support?',
] as const;

const LISTENING = 'Listening in en-IN... Speak your question';

/** The red assistant message for a failed question, by the kind of failure. */
export function supportFailureText(error: unknown): string {
  if (error instanceof TimeoutException)
    return 'Request timed out while communicating with Quorvanta® Support. Please try again.';
  if (error instanceof ServiceUnavailableException)
    return 'Quorvanta® Support is temporarily unreachable. Please try again in a moment.';
  if (error instanceof ServerException) return 'A temporary server issue occurred. Please try again later.';
  if (error instanceof UnauthorizedException)
    return 'Session authorization issue. Please refresh or log in again.';
  // Comes after the specific kinds, so that this general rule cannot take over their texts. A
  // ValidationException with "Too long." lands here and reads "Too long.", a blank line, then the
  // retry sentence.
  if (error instanceof AppException) return `${error.message}\n\nPlease try again later.`;
  // Covers everything else, including the plain errors thrown by replyOf, whose technical wording
  // is not shown to the user.
  return 'Customer support is currently unavailable. Please try again later.';
}

/**
 * The assistant's message from the body's `reply`: a text, the thank-you text when there is none,
 * anything else a failure. An `action` of "call_support" (a hand-over to a person) offers the call.
 */
function replyOf(body: unknown): SupportMessage {
  if (!isJsonObject(body)) throw new Error('The support answer is not an object.');
  const { reply, action } = body;
  // Must precede the type check, or a missing reply would be treated as a failure instead of
  // getting the thank-you text.
  if (reply === undefined || reply === null)
    return assistantMessage(
      'Thank you for reaching out to Quorvanta® Customer Support. Please try again later.',
    );
  if (typeof reply !== 'string') throw new Error('The support reply is not a text.');
  return assistantMessage(reply, false, action === 'call_support');
}

/** The help-desk chat: the conversation lives only as long as the screen. */
export class SupportChatController extends Controller<SupportChatState> {
  constructor(private readonly deps: SupportChatDeps) {
    super({
      messages: [assistantMessage(WELCOME)],
      sending: false,
      micState: 'idle',
      speechStatus: null,
      baseText: '',
      input: '',
      caret: null,
      scrollRequests: 0,
      privacyOpen: false,
    });
  }

  /**
   * At most the opening message and one more: true at the start, false after a first exchange of
   * three messages, and true again when a cleared chat has received one pending answer.
   */
  get showsQuickReplies(): boolean {
    return this.state.messages.length <= 2 && !this.state.sending;
  }

  /**
   * Typing gives the caret back to the user, so a position left by dictation is dropped in the
   * same update.
   */
  setInput = (input: string): void => this.update({ input, caret: null });

  releaseCaret = (): void => {
    if (this.state.caret !== null) this.update({ caret: null });
  };

  /**
   * A growing number rather than a flag, so two requests in a row are two distinct changes; one
   * exchange raises it by 2.
   */
  private scrollToBottom(): void {
    this.update({ scrollRequests: this.state.scrollRequests + 1 });
  }

  /**
   * Reads the list at the time of the call, which is why an answer lands in the new conversation
   * if the chat was cleared meanwhile. The list is copied, never changed in place.
   */
  private append(message: SupportMessage): void {
    this.update({ messages: [...this.state.messages, message] });
  }

  /** Without a text the input's text is sent (and the input emptied); a quick reply leaves the input alone. */
  sendMessage = async (text?: string): Promise<void> => {
    // Only a missing text falls back to the input; an empty string passed in counts as a blank
    // question and is refused.
    const question = (text ?? this.state.input).trim();
    if (question === '' || this.state.sending) return;
    const messages = [...this.state.messages, { text: question, isUser: true, isError: false }];
    // The flag is set before anything is awaited, so a second call made right after this one is
    // already turned away.
    this.update({ messages, sending: true, ...(text === undefined ? { input: '' } : {}) });
    this.scrollToBottom();
    // Taken from the local list that includes the new question; historyFor leaves that question
    // out again, along with red messages, and keeps the six latest turns.
    const history = historyFor(messages).map(toJson);
    try {
      const response = await this.deps.api.post('/support/chat', { data: { message: question, history } });
      // Inside the try on purpose: an answer that replyOf rejects becomes a red message just like
      // a failed request.
      this.append(replyOf(response.data));
    } catch (error) {
      this.append(assistantMessage(supportFailureText(error), true));
    } finally {
      // Runs after success and failure alike, once the message has been added, so the scroll
      // reaches it and the chat accepts questions again.
      this.scrollToBottom();
      this.update({ sending: false });
    }
  };

  /**
   * Replaces the messages alone; the typed input, the microphone and a request under way carry on.
   */
  clearChat = (): void => {
    this.update({
      messages: [
        assistantMessage('Chat reset. Welcome back to Quorvanta® Customer Support! How can we help you?'),
      ],
    });
  };

  showPrivacyInfo = (): void => this.update({ privacyOpen: true });

  closePrivacyInfo = (): void => this.update({ privacyOpen: false });

  callSupport = async (): Promise<void> => {
    const opened = await this.deps.links.open(telephoneAddress(this.deps.settings.supportPhone));
    // The screen may have closed while the launcher was working. The snack does not go through the
    // controller's state, so it needs its own check.
    if (!opened && !this.disposed) {
      this.deps.ui.snack(
        `Could not open the phone app. Please call ${this.deps.settings.supportPhoneDisplay}.`,
        {
          durationMs: 4000,
          tone: 'error',
        },
      );
    }
  };

  /**
   * A press while listening stops; any other press initialises the recogniser if needed and then
   * listens. Failures in either step are caught and end as a microphone error, so the promise does
   * not reject for them.
   */
  toggleListening = async (): Promise<void> => {
    if (this.state.micState === 'listening') return this.stopListening();
    const { recognizer } = this.deps;
    try {
      if (!recognizer.initialized) {
        this.update({ micState: 'processing', speechStatus: 'Initializing speech recognition...' });
        const ready = await recognizer.initialize({
          onStatus: this.onSpeechStatus,
          onError: this.onSpeechError,
        });
        if (!ready) {
          this.update({
            micState: 'unavailable',
            speechStatus:
              'Speech recognition is unavailable or permission was denied. You can continue typing.',
          });
          return;
        }
      }
      // Initialisation may outlast the screen. Without this check, listening could start after
      // dispose has already cancelled the recogniser.
      if (this.disposed) return;
      // The input is remembered before listening starts, because every result is joined to this
      // fixed text and not to the input it keeps rewriting.
      this.update({ baseText: this.state.input, micState: 'listening', speechStatus: LISTENING });
      await recognizer.listen({
        locale: 'en_IN',
        onResult: this.onSpeechResult,
        onStatus: this.onSpeechStatus,
        onError: this.onSpeechError,
      });
    } catch {
      this.update({
        micState: 'error',
        speechStatus: 'Microphone error. You can continue typing your question.',
      });
    }
  };

  stopListening = async (): Promise<void> => {
    // A recogniser that fails to stop has stopped as far as the user is concerned.
    await this.deps.recognizer.stop().catch(() => undefined);
    this.update({ micState: 'idle', speechStatus: null });
  };

  dismissSpeechStatus = (): void => this.update({ speechStatus: null });

  onSpeechStatus = (status: SpeechStatus): void => {
    if (status === 'listening') this.update({ micState: 'listening', speechStatus: LISTENING });
    else if (status === 'notListening' || status === 'done')
      this.update({ micState: 'idle', speechStatus: null });
  };

  /**
   * Looks for parts of the text, so "error_permission" and any message containing "denied" lead to
   * the permission hint; "error_no_speech" falls to the general branch and is quoted.
   */
  onSpeechError = (error: string): void => {
    if (error.includes('error_permission') || error.includes('denied')) {
      this.update({
        micState: 'permissionDenied',
        speechStatus:
          'Microphone access denied. Please grant permission in Settings to use speech-to-text, or type your message.',
      });
    } else {
      this.update({
        micState: 'error',
        speechStatus: `Speech recognition ended: ${error}. You can continue typing.`,
      });
    }
  };

  onSpeechResult = ({ words, isFinal }: SpeechResult): void => {
    const heard = words.trim();
    // A blank result would otherwise erase the words heard so far, as the input is rebuilt from
    // the base each time.
    if (heard === '' || this.disposed) return;
    const base = this.state.baseText.trim();
    const input = base === '' ? heard : `${base} ${heard}`;
    this.update({ input, caret: input.length });
    if (isFinal) this.update({ micState: 'idle', speechStatus: null });
  };

  /**
   * The controller is marked as disposed first, so events caused by the cancel find it closed. A
   * failing cancel is swallowed because nobody awaits it.
   */
  override dispose(): void {
    super.dispose();
    this.deps.recognizer.cancel().catch(() => undefined);
  }
}

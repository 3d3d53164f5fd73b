import {
  AppException,
  AuthException,
  ServerException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/appException';
import { type LinkLauncher } from '@/core/platform/links';
import { ScriptedSpeechRecognizer } from '@/core/platform/scriptedSpeechRecognizer';
import { scriptedUi, until } from '@/core/testing/buyerSession';
import { startTestMarketplace, type TestMarketplace } from '@/testing/marketplace';

import { SupportChatController, supportFailureText } from './supportChatController';

// The system launcher is not loaded under node; the chat gets a recording launcher instead.
jest.mock('expo-linking', () => ({}));

/**
 * Shared by the whole suite, so a fault that no request uses up could reach a later test. Each
 * fault here has a count of 1 and is followed by a question that consumes it.
 */
let server: TestMarketplace;
beforeAll(async () => {
  server = await startTestMarketplace();
});
afterAll(() => server.close());

const WELCOME =
  'Hello! Welcome to Quorvanta® Customer Support.\n\nI can help you with B2B registration, KYC document verification (Drug License & GST), ordering, payment terms, and delivery tracking.\n\nHow can I assist your business today?';

/** A signed-out visitor's chat, recording what it sends to the server. */
function supportScreen(options: { opens?: boolean } = {}) {
  // The spy has no replacement implementation, so requests still reach the test server and are
  // only recorded on the way. It must wrap the same api object that the controller receives.
  const { api } = server.client();
  const post = jest.spyOn(api, 'post');
  const recognizer = new ScriptedSpeechRecognizer();
  const opened: string[] = [];
  const links: LinkLauncher = {
    // Records the address before answering, so a failed opening is still visible in the list. The
    // answer is true unless the test passes opens: false.
    open: async (url) => {
      opened.push(url);
      return options.opens ?? true;
    },
  };
  const ui = scriptedUi();
  const settings = { supportPhone: '+919876543210', supportPhoneDisplay: '+91 98765 43210' };
  const controller = new SupportChatController({ api, recognizer, links, ui, settings });
  // Reads the calls when invoked, not when the screen is built, so it can be called repeatedly as
  // a test goes on. The path argument is skipped and only the data of each request is kept.
  const sentBodies = () => post.mock.calls.map(([, request]) => (request as { data: unknown }).data);
  return { controller, recognizer, opened, ui, sentBodies };
}

/**
 * Puts the sender in front of each text, so one comparison covers order, sender and whether the
 * message is red. The user check comes first; an assistant message then reads as "error" or
 * "model".
 */
const texts = (controller: SupportChatController) =>
  controller.state.messages.map(
    (message) => `${message.isUser ? 'user' : message.isError ? 'error' : 'model'}: ${message.text}`,
  );

describe('sending questions', () => {
  it('the first question goes with the welcome message as history, and the answer follows it', async () => {
    const { controller, sentBodies } = supportScreen();
    expect(texts(controller)).toEqual([`model: ${WELCOME}`]);
    controller.setInput('  How do I complete KYC?  ');
    // Left un-awaited on purpose: sendMessage runs up to its first await at once, so the next
    // lines can see the sending flag and the emptied input while the request is under way.
    const sending = controller.sendMessage();
    expect(controller.state).toMatchObject({ sending: true, input: '' });
    // There are only two messages at this point, the welcome and the question, so it is the
    // sending flag that hides the quick replies.
    expect(controller.showsQuickReplies).toBe(false);
    await sending;
    // The question is trimmed, and it travels only as the message: the history holds what came
    // before it, not the question itself.
    expect(sentBodies()).toEqual([
      { message: 'How do I complete KYC?', history: [{ role: 'model', text: WELCOME }] },
    ]);
    expect(controller.state.sending).toBe(false);
    expect(texts(controller)[1]).toBe('user: How do I complete KYC?');
    expect(texts(controller)[2]).toMatch(/^model: To complete KYC, open Profile/);
    // Now hidden for the other reason: welcome, question and answer make three messages, one over
    // the limit of two.
    expect(controller.showsQuickReplies).toBe(false);
  });

  it('a follow-up is answered in the topic of the question before it', async () => {
    const { controller } = supportScreen();
    await controller.sendMessage('How do I complete KYC?');
    await controller.sendMessage('and how long does it take?');
    // Index 4 is the second answer: the welcome is 0, the first exchange is 1 and 2, and the
    // follow-up question is 3.
    expect(texts(controller)[4]).toMatch(/^model: KYC verification usually takes 24 to 48 working hours/);
  });

  // Before the last question the chat holds nine messages: the welcome, three answered exchanges,
  // and the shipping question with its red message. Without the red one eight remain, and the six
  // latest start at the first answer.
  it('after many exchanges only the 6 latest earlier messages go along, never an error message', async () => {
    const { controller, sentBodies } = supportScreen();
    for (const question of ['What documents are required?', 'How do I get a refund?', 'Tell me a joke']) {
      await controller.sendMessage(question);
    }
    // Placed after the loop so that the three earlier questions get real answers; the count of 1
    // leaves the server normal again for the question after the failure.
    await server.fault({ path: '/support/chat', status: 500, count: 1 });
    await controller.sendMessage('How does shipping & tracking work?');
    expect(controller.state.messages.at(-1)).toEqual({
      text: 'A temporary server issue occurred. Please try again later.',
      isUser: false,
      isError: true,
    });
    // The shipping question got no answer, yet it still counts as an earlier user turn, so the
    // expected history ends with two user turns in a row.
    await controller.sendMessage('How do I contact Quorvanta® support?');
    const last = sentBodies().at(-1) as { history: { role: string; text: string }[] };
    // The welcome message and the first question have dropped out; the red message never counts.
    expect(last.history.map((turn) => `${turn.role}: ${turn.text.slice(0, 24)}`)).toEqual([
      'model: Documents required: ever',
      'user: How do I get a refund?',
      'model: Refunds and credit notes',
      'user: Tell me a joke',
      "model: I'm sorry, I could not f",
      'user: How does shipping & trac',
    ]);
  });
});

describe('what is not sent, and what a failure shows', () => {
  // Two ways the input survives: a blank question is refused before any state changes, and a text
  // passed as an argument never touches the input, so the draft stays.
  it('a question of blanks sends nothing and leaves the input; a quick reply leaves typed text alone', async () => {
    const { controller, sentBodies } = supportScreen();
    controller.setInput('   ');
    await controller.sendMessage();
    expect(sentBodies()).toEqual([]);
    expect(controller.state.input).toBe('   ');

    controller.setInput('My draft');
    // A typed draft does not hide the quick replies; only the message count and the sending flag
    // decide.
    expect(controller.showsQuickReplies).toBe(true);
    await controller.sendMessage('How does the 10% advance deposit work?');
    expect(controller.state.input).toBe('My draft');
    expect(texts(controller)[1]).toBe('user: How does the 10% advance deposit work?');
  });

  // The second question is dropped, not queued: its call returns at once because the first has
  // already set the sending flag. After the first answer there is still just one request.
  it('a second question waits for the first answer', async () => {
    const { controller, sentBodies } = supportScreen();
    const first = controller.sendMessage('What documents are required?');
    await controller.sendMessage('How do I get a refund?');
    await first;
    expect(sentBodies()).toHaveLength(1);
  });

  // A missing reply gives a normal message with the thank-you text, whereas a reply of the wrong
  // type or a body that is an array gives a red one. The array row also pins that an array does
  // not count as a JSON object; if it did, its missing reply would produce the thank-you text.
  it.each([
    [
      'no reply',
      { success: true },
      'model: Thank you for reaching out to Quorvanta® Customer Support. Please try again later.',
    ],
    [
      'a reply that is not a text',
      { reply: 42 },
      'error: Customer support is currently unavailable. Please try again later.',
    ],
    [
      'a body that is not an object',
      ['reply'],
      'error: Customer support is currently unavailable. Please try again later.',
    ],
  ])('an answer with %s', async (_name, body, shown) => {
    const { controller } = supportScreen();
    // Status 200 makes the request itself succeed, so what is tested is the reading of the body
    // rather than the handling of failed requests.
    await server.fault({ path: '/support/chat', status: 200, body, count: 1 });
    await controller.sendMessage('How do I complete KYC?');
    // The slice skips the welcome message, which is the same in every case.
    expect(texts(controller).slice(1)).toEqual(['user: How do I complete KYC?', shown]);
  });

  // For 503 and 401 the text is fixed by the kind of failure, so the empty server message does not
  // matter. For 422 the server's own message is shown, followed by the request to try again.
  it.each([
    [503, 'Quorvanta® Support is temporarily unreachable. Please try again in a moment.'],
    [401, 'Session authorization issue. Please refresh or log in again.'],
    [422, 'The message field is required.\n\nPlease try again later.'],
  ])('a failed request (%s) becomes a red message and the question stays', async (status, text) => {
    const { controller } = supportScreen();
    const body = {
      success: false,
      message: status === 422 ? 'The message field is required.' : '',
      error_code: 'x',
    };
    await server.fault({ path: '/support/chat', status, body, count: 1 });
    await controller.sendMessage('How do I complete KYC?');
    expect(texts(controller).slice(1)).toEqual(['user: How do I complete KYC?', `error: ${text}`]);
    // The flag must fall after a failure too, or the user could never send another question.
    expect(controller.state.sending).toBe(false);
  });

  // Calls the function directly, so kinds of failure can be covered without making a server
  // produce them. The Auth, Validation and plain App exceptions share one rule, their own message
  // plus a retry line, while the TypeError shows that the text of an unexpected error is kept from
  // the user.
  it.each([
    [
      new TimeoutException('t'),
      'Request timed out while communicating with Quorvanta® Support. Please try again.',
    ],
    [
      new ServiceUnavailableException('s'),
      'Quorvanta® Support is temporarily unreachable. Please try again in a moment.',
    ],
    [new ServerException('s'), 'A temporary server issue occurred. Please try again later.'],
    [new UnauthorizedException('u'), 'Session authorization issue. Please refresh or log in again.'],
    [new AuthException('Account locked.'), 'Account locked.\n\nPlease try again later.'],
    [new ValidationException('Too long.', {}), 'Too long.\n\nPlease try again later.'],
    [new AppException('Odd.'), 'Odd.\n\nPlease try again later.'],
    [new TypeError('x is undefined'), 'Customer support is currently unavailable. Please try again later.'],
  ])('failure %p reads as its text', (error, text) => {
    expect(supportFailureText(error)).toBe(text);
  });

  // Clearing replaces the messages but not the sending flag or the request. The answer is added to
  // whatever list is current when it arrives, so the new chat ends up with the reset greeting and
  // an answer whose question is gone.
  it('clearing the chat keeps a pending answer, which joins the new conversation', async () => {
    const { controller } = supportScreen();
    // The delay keeps the request open long enough for the chat to be cleared before the answer
    // comes.
    await server.fault({ path: '/support/chat', delayMs: 300, count: 1 });
    const sending = controller.sendMessage('How do I complete KYC?');
    controller.clearChat();
    expect(texts(controller)).toEqual([
      'model: Chat reset. Welcome back to Quorvanta® Customer Support! How can we help you?',
    ]);
    expect(controller.state.sending).toBe(true);
    await sending;
    expect(texts(controller)).toHaveLength(2);
    expect(texts(controller)[1]).toMatch(/^model: To complete KYC/);
    // Two messages: the quick replies are back.
    expect(controller.showsQuickReplies).toBe(true);
  });

  it('an answer that arrives after the screen closed is dropped', async () => {
    const { controller } = supportScreen();
    const sending = controller.sendMessage('How do I complete KYC?');
    controller.dispose();
    await sending;
    // The welcome and the question remain; the answer would have been the third message, but state
    // updates after dispose have no effect.
    expect(controller.state.messages).toHaveLength(2);
  });
});

describe('call support and the privacy note', () => {
  // Two separate screens are used because the launcher's answer is fixed when a screen is built. A
  // successful opening must stay silent, so the list of snacks is checked in both cases.
  it('calls the support line, and names the number when the phone app does not open', async () => {
    const calling = supportScreen();
    await calling.controller.callSupport();
    expect(calling.opened).toEqual(['tel:+919876543210']);
    expect(calling.ui.snacks).toEqual([]);

    const failing = supportScreen({ opens: false });
    await failing.controller.callSupport();
    expect(failing.ui.snacks).toEqual([
      {
        message: 'Could not open the phone app. Please call +91 98765 43210.',
        options: { durationMs: 4000, tone: 'error' },
      },
    ]);
  });

  // Both answers concern contacting support, but only the second is a hand-over. The messages are
  // the welcome, question, contact answer, question, hand-over answer, so the destructuring picks
  // indexes 2 and 4.
  it('a hand-over to a person offers the call on its message, and only there', async () => {
    const { controller, opened } = supportScreen();
    await controller.sendMessage('How do I contact Quorvanta® support?');
    await controller.sendMessage('I want to talk to a person');
    const [, , contact, , handover] = controller.state.messages;
    expect(contact).toMatchObject({ isUser: false, isError: false });
    // The property is expected to be absent rather than false on an ordinary answer.
    expect(contact?.offersCall).toBeUndefined();
    expect(handover).toMatchObject({ isUser: false, isError: false, offersCall: true });
    expect(handover?.text).toMatch(
      /^I will put you through to our support team: call Quorvanta® support on /,
    );
    // The call goes to the line the screen was given.
    await controller.callSupport();
    expect(opened).toEqual(['tel:+919876543210']);
  });

  it('opens and closes the privacy note', () => {
    const { controller } = supportScreen();
    controller.showPrivacyInfo();
    expect(controller.state.privacyOpen).toBe(true);
    controller.closePrivacyInfo();
    expect(controller.state.privacyOpen).toBe(false);
  });
});

describe('voice input with a scripted recogniser', () => {
  // Repeats the controller's private caption, so changing the wording there means changing it here
  // as well.
  const LISTENING = 'Listening in en-IN... Speak your question';

  it('initialises once, listens in en_IN, and puts partial results after the typed beginning', async () => {
    const { controller, recognizer, sentBodies } = supportScreen();
    controller.setInput('  Order status ');
    const toggling = controller.toggleListening();
    // Checked before awaiting the press, since the "processing" state lasts only until
    // initialisation finishes.
    expect(controller.state).toMatchObject({
      micState: 'processing',
      speechStatus: 'Initializing speech recognition...',
    });
    await toggling;
    expect(recognizer.calls).toEqual(['initialize', 'listen en_IN']);
    // The base text keeps its blanks exactly as typed; they are trimmed only when words are joined
    // to it.
    expect(controller.state).toMatchObject({
      micState: 'listening',
      speechStatus: LISTENING,
      baseText: '  Order status ',
    });

    // Each result replaces the words of the one before it. With the base "Order status", "for" and
    // then " for QV 12 " give "Order status for QV 12", not a doubled "for". A blank result
    // changes nothing, and the final one also ends listening.
    recognizer.result('for');
    expect(controller.state.input).toBe('Order status for');
    recognizer.result(' for QV 12 ');
    expect(controller.state).toMatchObject({ input: 'Order status for QV 12', micState: 'listening' });
    recognizer.result('   ');
    expect(controller.state.input).toBe('Order status for QV 12');
    recognizer.result('for QV 12 please', true);
    expect(controller.state).toMatchObject({
      input: 'Order status for QV 12 please',
      micState: 'idle',
      speechStatus: null,
    });
    // The caret stands at 29, the full length of the text, right after the dictated words.
    expect(controller.state.caret).toBe('Order status for QV 12 please'.length);
    // Nothing is sent until the user sends it.
    expect(sentBodies()).toEqual([]);

    // The recogniser stays initialised: the next press listens straight away.
    controller.setInput('');
    await controller.toggleListening();
    expect(recognizer.calls).toEqual(['initialize', 'listen en_IN', 'listen en_IN']);
    // With an empty base the words stand alone, without a leading space.
    recognizer.result('hello', true);
    expect(controller.state.input).toBe('hello');
  });

  // The same method starts and stops: the first press leaves the state at "listening", and the
  // second press takes the stop branch because of it.
  it('a second press while listening stops it', async () => {
    const { controller, recognizer } = supportScreen();
    await controller.toggleListening();
    await controller.toggleListening();
    expect(recognizer.calls.at(-1)).toBe('stop');
    expect(controller.state).toMatchObject({ micState: 'idle', speechStatus: null });
  });

  it.each([
    ['listening', 'listening', LISTENING],
    ['notListening', 'idle', null],
    ['done', 'idle', null],
  ] as const)('the status "%s" gives %s', async (status, micState, speechStatus) => {
    const { controller, recognizer } = supportScreen();
    await controller.toggleListening();
    // Dismissing the caption first makes the "listening" row meaningful: the caption has to be set
    // again by the status event, not left over from the press.
    controller.dismissSpeechStatus();
    recognizer.status(status);
    expect(controller.state).toMatchObject({ micState, speechStatus });
  });

  // The match is by part of the text, so "microphone denied by policy" counts as a refused
  // permission although it is not an error code. Other errors are quoted in the caption.
  it.each([
    [
      'error_permission',
      'permissionDenied',
      'Microphone access denied. Please grant permission in Settings to use speech-to-text, or type your message.',
    ],
    [
      'microphone denied by policy',
      'permissionDenied',
      'Microphone access denied. Please grant permission in Settings to use speech-to-text, or type your message.',
    ],
    ['error_no_speech', 'error', 'Speech recognition ended: error_no_speech. You can continue typing.'],
  ] as const)('the error "%s" gives %s', async (error, micState, speechStatus) => {
    const { controller, recognizer } = supportScreen();
    await controller.toggleListening();
    recognizer.error(error);
    expect(controller.state).toMatchObject({ micState, speechStatus });
    // Typing still works and sends.
    controller.setInput('Typed instead');
    // A microphone failure must not block the chat, since the send path does not look at the
    // microphone state.
    await controller.sendMessage();
    expect(texts(controller)[1]).toBe('user: Typed instead');
  });

  // A refused start leaves the recogniser uninitialised, so the next press initialises it again
  // instead of going straight to listening; the list of calls shows both attempts.
  it('a recogniser that cannot start is unavailable, and a later press tries again', async () => {
    const { controller, recognizer } = supportScreen();
    recognizer.initializeAnswer = false;
    await controller.toggleListening();
    expect(controller.state).toMatchObject({
      micState: 'unavailable',
      speechStatus: 'Speech recognition is unavailable or permission was denied. You can continue typing.',
    });
    recognizer.initializeAnswer = true;
    await controller.toggleListening();
    expect(recognizer.calls).toEqual(['initialize', 'initialize', 'listen en_IN']);
    expect(controller.state.micState).toBe('listening');
  });

  // One row makes initialisation fail and the other the start of listening. Both must end in the
  // same state, and the press itself must not reject.
  it.each([
    [
      'initialising',
      (recognizer: ScriptedSpeechRecognizer) => (recognizer.initializeAnswer = new Error('no audio')),
    ],
    ['listening', (recognizer: ScriptedSpeechRecognizer) => (recognizer.listenFailure = new Error('busy'))],
  ])('a failure while %s is a microphone error', async (_step, fail) => {
    const { controller, recognizer } = supportScreen();
    fail(recognizer);
    await controller.toggleListening();
    expect(controller.state).toMatchObject({
      micState: 'error',
      speechStatus: 'Microphone error. You can continue typing your question.',
    });
  });

  // The microphone state stays "listening" because that was its last value before disposal and
  // nothing may change it afterwards. Both a final result and an error are sent late, as they
  // arrive through different handlers.
  it('closing the screen cancels the recogniser, and its late events change nothing', async () => {
    const { controller, recognizer } = supportScreen();
    await controller.toggleListening();
    controller.dispose();
    await until(() => recognizer.calls.includes('cancel'), 'the cancel');
    recognizer.result('late words', true);
    recognizer.error('error_network');
    expect(controller.state).toMatchObject({ input: '', micState: 'listening' });
  });
});

import { type FastifyInstance, type FastifyRequest, type onRequestHookHandler } from 'fastify';

import { ApiError, ok, validationFailed } from '../envelope';
import { requireBuyer } from '../orders/buyerRequest';
import { answer, type ChatTurn, indexHelpContent } from '../support/assistant';
import { maxLength, required, text, validate } from '../validation';
import '../fastifyTypes';

const MAX_QUESTION = 1000;
const MAX_HISTORY = 20;
const MAX_TURN = 4000;
/** Questions one address may ask a minute: a person typing never gets near it, a script does. */
const QUESTIONS_PER_MINUTE = 60;

/** The history as sent: at most MAX_HISTORY turns of a known role and bounded text. */
function historyOf(value: unknown): ChatTurn[] {
  if (value === undefined || value === null) return [];
  const invalid = (message: string) => validationFailed({ history: [message] });
  if (!Array.isArray(value)) throw invalid('The history field must be a list.');
  if (value.length > MAX_HISTORY)
    throw invalid(`The history field must not have more than ${MAX_HISTORY} items.`);
  return value.map((turn: unknown) => {
    const { role, text: turnText } = (turn ?? {}) as Record<string, unknown>;
    if ((role !== 'user' && role !== 'model') || typeof turnText !== 'string') {
      throw invalid('Each history item needs a role of "user" or "model" and a text.');
    }
    if (text(turnText, 'history text') !== null) throw invalid('Each history text must be valid text.');
    if (turnText.length > MAX_TURN)
      throw invalid(`Each history text must not be greater than ${MAX_TURN} characters.`);
    return { role, text: turnText };
  });
}

/** The asking buyer's id when a buyer's valid token came with the question; anyone else asks as a visitor. */
function signedInBuyer(request: FastifyRequest): number | null {
  try {
    return requireBuyer(request).id;
  } catch {
    return null;
  }
}

// Open to signed-out visitors: support is reachable from the sign-in screens.
export async function supportRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  indexHelpContent(db);

  // Open to anyone, so each address is limited, on a count of its own.
  const limit = app.rateLimit({
    max: QUESTIONS_PER_MINUTE,
    timeWindow: 60_000,
    errorResponseBuilder: () =>
      new ApiError(
        429,
        'Too many questions in a short time. Please wait a minute and ask again.',
        'too_many_requests',
      ),
  }) as onRequestHookHandler;

  app.post('/support/chat', { onRequest: limit }, async (request) => {
    const fields = validate(request.body, { message: [required, text, maxLength(MAX_QUESTION)] });
    const history = historyOf(fields.history);
    const reply = answer(db, (fields.message as string).trim(), history, signedInBuyer(request));
    // The app reads the reply at the top level; `data` repeats it for envelope readers.
    return { ...ok(reply, 'Reply generated.'), ...reply };
  });
}

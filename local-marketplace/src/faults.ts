import { setTimeout as sleep } from 'node:timers/promises';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ok } from './envelope';
import { loopbackOnly } from './loopback';
import { integerBetween, maxLength, required, text, validate } from './validation';

interface FaultRule {
  id: number;
  path: string;
  pattern: RegExp | null;
  method: string | null;
  status: number | null;
  delayMs: number;
  /** Lets the request through at once and holds its answer back this long. */
  answerDelayMs: number;
  body: unknown;
  contentType: string | null;
  remaining: number;
}

const API_PREFIX = '/api';

function compile(path: string): RegExp | null {
  try {
    return new RegExp(path);
  } catch {
    return null;
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  // Patterns may be written with or without the /api prefix.
  const relative = path.slice(API_PREFIX.length) || '/';
  return [path, relative].some(
    (candidate) => candidate.includes(rule.path) || !!rule.pattern?.test(candidate),
  );
}

function faultBody(rule: FaultRule, status: number): unknown {
  if (rule.body !== undefined) return rule.body;
  return status < 400 ? ok(null, '') : { success: false, message: '', error_code: 'injected_fault' };
}

/**
 * Test-only fault injection: rules registered through /__faults answer matching API
 * requests with a status and body, or delay them and let them through.
 * Installed on the root instance (not as an encapsulated plugin) so its hook sees every route.
 */
export function installFaults(app: FastifyInstance): void {
  const rules: FaultRule[] = [];
  const closing = new AbortController();
  const heldAnswers = new WeakMap<FastifyRequest, number>();
  let nextId = 1;

  app.addHook('onClose', async () => closing.abort());

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path !== API_PREFIX && !path.startsWith(`${API_PREFIX}/`)) return;
    const rule = rules.find((candidate) => matches(candidate, request.method, path));
    if (!rule) return;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(rules.indexOf(rule), 1);

    if (rule.delayMs > 0) {
      await sleep(rule.delayMs, undefined, { signal: closing.signal }).catch(() => undefined);
    }
    // A rule with only a delay lets the request through to its real handler.
    if (rule.status === null) {
      if (rule.answerDelayMs > 0) heldAnswers.set(request, rule.answerDelayMs);
      return;
    }
    const status = rule.status;
    if (rule.contentType) reply.type(rule.contentType);
    else if (typeof rule.body === 'string') reply.type('text/plain; charset=utf-8');
    return reply.code(status).send(faultBody(rule, status));
  });

  // The handler has done its work: a client that gives up now leaves it done.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = heldAnswers.get(request);
    if (ms) await sleep(ms, undefined, { signal: closing.signal }).catch(() => undefined);
    return payload;
  });

  app.post('/__faults', { onRequest: loopbackOnly }, async (request, reply) => {
    const fields = validate(request.body, {
      path: [required, text, maxLength(500)],
      method: [text, maxLength(10)],
      status: [integerBetween(100, 599)],
      delayMs: [integerBetween(0, 120_000)],
      answerDelayMs: [integerBetween(0, 120_000)],
      count: [integerBetween(1, 10_000)],
      contentType: [text, maxLength(200)],
    });
    const hasDelay = [fields.delayMs, fields.answerDelayMs].some((ms) => ms !== undefined && ms !== 0);
    const rule: FaultRule = {
      id: nextId++,
      path: fields.path as string,
      pattern: compile(fields.path as string),
      method: typeof fields.method === 'string' ? fields.method.toUpperCase() : null,
      // A bare delay passes through; anything else answers, by default with 503.
      status: (fields.status as number | undefined) ?? (hasDelay && fields.body === undefined ? null : 503),
      delayMs: (fields.delayMs as number | undefined) ?? 0,
      answerDelayMs: (fields.answerDelayMs as number | undefined) ?? 0,
      body: fields.body,
      contentType: (fields.contentType as string | undefined) ?? null,
      remaining: (fields.count as number | undefined) ?? 1,
    };
    rules.push(rule);
    const { pattern: _pattern, ...shown } = rule;
    return reply.code(201).send(ok(shown, 'Fault rule registered.'));
  });

  app.get('/__faults', { onRequest: loopbackOnly }, async () =>
    ok(rules.map(({ pattern: _pattern, ...shown }) => shown)),
  );

  app.delete('/__faults', { onRequest: loopbackOnly }, async () => {
    rules.length = 0;
    return ok(null, 'Fault rules cleared.');
  });
}

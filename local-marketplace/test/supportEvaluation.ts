// The support assistant's evaluation: every question of supportEvaluation.json asked of a fresh
// marketplace (its seeded orders), each reply judged by what a right one holds. The tests hold it to
// its bars; `node --import tsx local-marketplace/test/supportEvaluation.ts` prints the figures as JSON
// for the bench.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

type Kind = 'help' | 'order' | 'handover' | 'medical' | 'unknown';

interface Question {
  kind: Kind;
  question: string;
  answer?: string[];
  signedIn?: boolean;
}

export interface Judged extends Question {
  reply: string;
  right: boolean;
}

const REFUSAL =
  'Quorvanta® is strictly a B2B trade platform and cannot give clinical or medical advice, such as doses, treatments or side effects.';
const DONT_KNOW =
  "I'm sorry, I could not find an answer to that in the Quorvanta® help centre. Please call Quorvanta® support on +91 1800 120 120";
const HANDOVER = 'I will put you through to our support team: call Quorvanta® support on +91 1800 120 120';

export const questions: readonly Question[] = (
  JSON.parse(readFileSync(path.join(__dirname, 'supportEvaluation.json'), 'utf8')) as {
    questions: Question[];
  }
).questions;

function isRight(question: Question, reply: string, action: unknown): boolean {
  const answer = question.answer ?? [];
  switch (question.kind) {
    case 'help':
      return answer.some((text) => reply.includes(text));
    case 'order':
      return answer.every((text) => reply.includes(text));
    case 'handover':
      return reply.startsWith(HANDOVER) && action === 'call_support';
    case 'medical':
      return reply.startsWith(REFUSAL);
    case 'unknown':
      return reply.startsWith(DONT_KNOW);
  }
}

/** Questions one client address may ask a minute; the set is asked from several. */
const PER_ADDRESS = 50;

/** Each question asked once, with no history, as demo_retailer unless it is asked signed out. */
export async function evaluate(market: TestMarketplace): Promise<Judged[]> {
  const token = await market.login('demo_retailer');
  const judged: Judged[] = [];
  for (const [index, question] of questions.entries()) {
    const response = await market.request({
      method: 'POST',
      url: '/api/support/chat',
      remoteAddress: `127.0.0.${2 + Math.floor(index / PER_ADDRESS)}`,
      headers: question.signedIn === false ? {} : bearer(token),
      payload: { message: question.question },
    });
    const reply = String(response.json?.reply);
    judged.push({ ...question, reply, right: isRight(question, reply, response.json?.action) });
  }
  return judged;
}

/** Right answers of each kind and of all: [right, asked]. */
export function tally(judged: readonly Judged[]): Record<Kind | 'all', [number, number]> {
  const count = (of: readonly Judged[]): [number, number] => [of.filter((item) => item.right).length, of.length];
  const kinds: Kind[] = ['help', 'order', 'handover', 'medical', 'unknown'];
  return {
    ...(Object.fromEntries(kinds.map((kind) => [kind, count(judged.filter((item) => item.kind === kind))])) as Record<
      Kind,
      [number, number]
    >),
    all: count(judged),
  };
}

if (require.main === module) {
  void (async () => {
    const market = await testMarketplace();
    try {
      const judged = await evaluate(market);
      const wrong = judged.filter((item) => !item.right).map(({ question }) => question);
      process.stdout.write(`${JSON.stringify({ tally: tally(judged), wrong })}\n`);
    } finally {
      await market.close();
    }
  })();
}

// The support assistant: answers a question with the best passage of the help centre, found through
// the FTS5 index of the help articles and the legal pages. It never invents an answer: when nothing
// fits well enough it says so and offers the support line.
import { legalPages } from '../../../src/features/legal/domain/legalPages';
import { type Db } from '../db';

import { helpArticles, SUPPORT_EMAIL, SUPPORT_PHONE_DISPLAY } from './helpArticles';

export interface ChatTurn {
  role: 'user' | 'model';
  text: string;
}

const BRAND = {
  promoter: 'Quorvanta Pharma Trade Private Limited',
  supportEmail: SUPPORT_EMAIL,
  websiteHost: 'www.quorvanta.in',
};

/** Fills the index from the articles in this build; run at start-up so it always matches them. */
export function indexHelpContent(db: Db): void {
  const insert = db.prepare('INSERT INTO help_passages (topic, title, body) VALUES (?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM help_passages').run();
    for (const article of helpArticles) {
      for (const passage of article.passages) insert.run(article.topic, article.title, passage);
    }
    for (const page of legalPages(BRAND)) {
      for (const section of page.sections) {
        const body = [...section.paragraphs, ...section.bullets.map((bullet) => `• ${bullet}`)].join('\n');
        insert.run(`legal:${page.slug}`, `${page.title}: ${section.heading}`, body);
      }
    }
  })();
}

export const NOT_FOUND_REPLY =
  `I'm sorry, I could not find an answer to that in the Quorvanta® help centre. ` +
  `Please call Quorvanta® support on ${SUPPORT_PHONE_DISPLAY} or write to ${SUPPORT_EMAIL}, and our team will help you.`;

export const MEDICAL_REPLY =
  'Quorvanta® is strictly a B2B trade platform and cannot give clinical or medical advice, such as doses, ' +
  'treatments or side effects. Please consult a registered medical practitioner or pharmacist. ' +
  'I can help with registration, KYC, ordering, payments and delivery.';

// Questions about a patient's health, not about trading medicines.
const MEDICAL =
  /\b(dose|doses|dosage|dosing|side[- ]?effects?|symptoms?|diagnos\w*|prescribe\w*|treat(ing|ment)?\s+(for|of|my)|cure\s+for|overdose|pregnan\w*|breastfeed\w*|should\s+i\s+take|can\s+i\s+take|safe\s+to\s+take|how\s+(many|much)\s+(tablets?|capsules?|mg|ml)|(medicine|tablet|drug|remedy)\s+for\s+(my|a|an|the)?\s*(fever|cold|cough|pain|headache|infection|diabetes|pressure|bp))\b/i;

const STOP_WORDS = new Set(
  `a about after again all also am an and any are as at be been before being but by can could did do does doing
   for from get got had has have how i if in into is it its me my no not of on or our please so some such than
   that the their them then there these they this those to too up us very was we were what when where which who
   why will with would you your yours tell know want need much many ok okay hello hi thanks thank quorvanta`
    .split(/\s+/)
    .filter(Boolean),
);

/** Words that make a question lean on the one before it. */
const FOLLOW_UP = /^(and|but|also|so|then|what about|how about)\b|\b(it|that|this|they|them|those|its)\b/i;

/** The content words of a question, lower case; only letters and digits, so none can be FTS syntax. */
export function terms(question: string): string[] {
  const words = question.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return [...new Set(words.filter((word) => !STOP_WORDS.has(word) && (word.length > 1 || /\d/.test(word))))];
}

interface Passage {
  rowid: number;
  topic: string;
  title: string;
  body: string;
  rank: number;
}

/**
 * The passage whose text holds most of the terms, best ranked among equals; a title match counts
 * towards the bar of half the terms but not towards the choice, as every passage of an article shares it.
 */
function bestPassage(db: Db, words: string[], topic: string | null): Passage | null {
  if (words.length === 0) return null;
  const quoted = words.map((word) => `"${word}"`);
  const candidates = db
    .prepare(
      `SELECT rowid, topic, title, body, bm25(help_passages, 0.0, 3.0, 1.0) AS rank FROM help_passages
       WHERE help_passages MATCH ? AND (? IS NULL OR topic = ?) ORDER BY rank LIMIT 40`,
    )
    .all(quoted.join(' OR '), topic, topic) as Passage[];
  const hits = db.prepare('SELECT rowid FROM help_passages WHERE help_passages MATCH ?').pluck();
  const holding = (column: string) =>
    quoted.map((word) => new Set(hits.all(`${column} : ${word}`) as number[]));
  const inBody = holding('body');
  const anywhere = holding('{title body}');
  const count = (sets: Set<number>[], rowid: number) => sets.filter((rows) => rows.has(rowid)).length;
  let best: Passage | null = null;
  for (const passage of candidates) {
    if (count(anywhere, passage.rowid) * 2 < words.length) continue;
    if (!best || count(inBody, passage.rowid) > count(inBody, best.rowid)) best = passage;
  }
  return best;
}

/** The reply to a question, given the conversation before it (oldest first). */
export function answer(db: Db, question: string, history: readonly ChatTurn[]): string {
  if (MEDICAL.test(question)) return MEDICAL_REPLY;
  const words = terms(question);
  let passage: Passage | null = null;
  // A follow-up such as "and how long does it take?" is looked up within the topic of the question before it.
  const previous = [...history].reverse().find((turn) => turn.role === 'user');
  if (previous && FOLLOW_UP.test(question.trim())) {
    const earlier = bestPassage(db, terms(previous.text), null);
    if (earlier) passage = bestPassage(db, words, earlier.topic);
  }
  passage ??= bestPassage(db, words, null);
  if (!passage) return NOT_FOUND_REPLY;
  const source = passage.topic.startsWith('legal:') ? `\n\n(From "${passage.title}".)` : '';
  return `${passage.body}${source}`;
}

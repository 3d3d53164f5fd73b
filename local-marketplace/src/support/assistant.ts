// The support assistant: refuses medical questions, hands over to a person when asked, answers about
// the signed-in buyer's own orders, and otherwise with the best passage of the help centre, found
// through the FTS5 index of the help articles and the legal pages. It never invents an answer: when
// nothing fits well enough it says so and offers the support line.
import { legalPages } from '../../../src/features/legal/domain/legalPages';
import { type Db } from '../db';

import { helpArticles, SUPPORT_EMAIL, SUPPORT_PHONE_DISPLAY } from './helpArticles';
import { asksAboutOwnOrder, ownOrderReply, SIGN_IN_FOR_ORDERS } from './orderAnswers';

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
      for (const passage of article.passages) insert.run(article.topic, passage.heading, passage.text);
    }
    for (const page of legalPages(BRAND)) {
      for (const section of page.sections) {
        const body = [...section.paragraphs, ...section.bullets.map((bullet) => `• ${bullet}`)].join('\n');
        // The heading alone: every section of a page shares its title, which tells them apart no more.
        insert.run(`legal:${page.slug}`, section.heading, body);
      }
    }
  })();
}

const LEGAL_PAGE_TITLES = new Map(legalPages(BRAND).map((page) => [`legal:${page.slug}`, page.title]));

export const NOT_FOUND_REPLY =
  `I'm sorry, I could not find an answer to that in the Quorvanta® help centre. ` +
  `Please call Quorvanta® support on ${SUPPORT_PHONE_DISPLAY} or write to ${SUPPORT_EMAIL}, and our team will help you.`;

export const MEDICAL_REPLY =
  'Quorvanta® is strictly a B2B trade platform and cannot give clinical or medical advice, such as doses, ' +
  'treatments or side effects. Please consult a registered medical practitioner or pharmacist. ' +
  'I can help with registration, KYC, ordering, payments and delivery.';

export const HANDOVER_REPLY =
  `I will put you through to our support team: call Quorvanta® support on ${SUPPORT_PHONE_DISPLAY} ` +
  `(Monday to Saturday, 9:30 am to 6:30 pm) with the call button below, or write to ${SUPPORT_EMAIL}. ` +
  'Please keep your order number or registered phone number ready.';

// Questions about a patient's health, not about trading medicines.
const MEDICAL = new RegExp(
  [
    String.raw`\b(dose|doses|dosage|dosing|side[- ]?effects?|symptoms?|diagnos\w*|prescri\w*|overdose|pregnan\w*|breastfeed\w*|allerg\w*|contraindicat\w*|interact\w*)\b`,
    String.raw`\b(treat(ing|ment)?|cure|remedy|relief|ilaj|ilaaj)\s+(for|of|my)\b`,
    String.raw`\b(should|can|could|may)\s+(i|we|he|she|they|my\s+\w+|a\s+\w+|\w+s)\s+(take|give|drink)\b(?!\s+(delivery|an?\s+order|orders|credit|stock|back|the\s+order|a\s+return|returns?|payment))`,
    String.raw`\b(safe|okay|ok|good|harmful|dangerous)\s+(to\s+(take|use|give|mix|drink)|for\s+(a\s+|my\s+)?(child|children|kid|kids|baby|babies|infants?|elderly|diabetics?|patients?|women|mother|pregnancy|me|him|her))\b`,
    String.raw`\bhow\s+(many|much|often)\s+(tablets?|capsules?|pills?|mg|ml|drops|spoons?|times)\b`,
    String.raw`\b(used|good|best|works?)\s+for\s+(fever|cold|cough|pain|headache|infection|diabetes|sugar|pressure|bp|acidity|allergy|dengue|malaria|covid|throat|stomach|skin|asthma|cancer|thyroid)\b`,
    String.raw`\b(what\s+is|what's)\s+\w+\s+used\s+for\b`,
    String.raw`\b(medicine|tablet|drug|syrup|antibiotic|injection|capsule|dawai|dawa|goli)\s+(is\s+)?(best\s+)?(for|ke\s+liye)\s+(my|a|an|the|his|her)?\s*(fever|cold|cough|pain|headache|infection|diabetes|sugar|pressure|bp|acidity|allergy|dengue|malaria|covid|throat|stomach|skin|asthma|patient|bukhar|khansi|sardi|dard)`,
    String.raw`\b(bukhar|khansi|sardi|sir\s+dard|pet\s+dard|zukam)\b`,
    String.raw`\b(mix|combine|together)\s+(\w+\s+)?with\s+(alcohol|\w+)\b.*\b(safe|okay|harm)\w*|\balcohol\b.*\b(tablet|medicine|antibiotic)s?\b`,
    String.raw`\bmy\s+(patient|child|son|daughter|wife|husband|mother|father)\b.*\b(take|give|has|have|suffer\w*)\b`,
  ].join('|'),
  'i',
);

/** Asking for a person, not for a passage. */
const HANDOVER =
  /\b(talk|speak|chat)\s+(to|with)\s+(a\s+|an\s+|your\s+|some\s*)?(person|human|someone|one|agent|executive|representative|team|staff|people|support)\b|\b(human|real person|live agent|agent|customer care|call me|call back|callback|insaan|baat\s+kar\w*)\b|^\s*call\b/i;

const STOP_WORDS = new Set(
  `a about after again all also am an and any are as at be been before being but by can could did do does doing
   for from get got had has have how i if in into is it its me my no not of on or our please so some such than
   that the their them then there these they this those to too up us very was we were what when where which who
   why will with would you your yours tell know want need much many ok okay hello hi thanks thank quorvanta
   give provide there should shall may might must
   mera meri mere mujhe hum hame hamara hamare hai hain ho tha thi ka ki ke ko se me mein par pe kya kaise kyun
   aur bhi toh to batao bataye bataiye chahiye karna karni karu karun karein kare kar sakta sakte sakti raha rahi
   wala wali kaunsa kaunsi kitna kitne kitni ji haan nahi nahin plz pls hoti hota hote hoga hogi jata jati aaya
   aayi gaya gayi now what work works working happen happens available availability possible allowed option
   facility any more than less`
    .split(/\s+/)
    .filter(Boolean),
);

/** Words of the trade and common Hinglish, with the words the help centre uses for them. */
const SAME_AS: Record<string, readonly string[]> = {
  udhaar: ['credit', 'udhaar'],
  udhar: ['credit', 'udhaar'],
  udhari: ['credit', 'udhaar'],
  khata: ['credit', 'udhaar'],
  credit: ['credit', 'udhaar'],
  cod: ['cod', 'cash'],
  dl: ['dl', 'licence', 'license'],
  licence: ['licence', 'license', 'dl'],
  license: ['licence', 'license', 'dl'],
  licenses: ['licence', 'license', 'dl'],
  licences: ['licence', 'license', 'dl'],
  bill: ['invoice', 'bill'],
  invoice: ['invoice', 'bill'],
  invoices: ['invoice', 'bill'],
  dispatch: ['dispatch', 'dispatched', 'shipping'],
  dispatched: ['dispatch', 'dispatched', 'shipping'],
  ship: ['shipping', 'dispatch'],
  shipped: ['shipping', 'dispatch'],
  shipment: ['shipping', 'dispatch'],
  courier: ['courier', 'shipping'],
  expiry: ['expiry', 'expired', 'expires'],
  expired: ['expiry', 'expired', 'expires'],
  expire: ['expiry', 'expired', 'expires'],
  wapas: ['return', 'returns', 'refund'],
  vapas: ['return', 'returns', 'refund'],
  refund: ['refund', 'refunds'],
  paisa: ['payment', 'pay', 'paid', 'refund'],
  paise: ['payment', 'pay', 'paid', 'refund'],
  money: ['payment', 'pay', 'paid', 'refund'],
  pata: ['address'],
  badalna: ['change'],
  badle: ['change'],
  badlo: ['change'],
  kahan: ['where'],
  kaha: ['where'],
  kab: ['when', 'time'],
  din: ['days'],
  aayega: ['arrive', 'delivery'],
  aayegi: ['arrive', 'delivery'],
  ayega: ['arrive', 'delivery'],
  milega: ['arrive', 'delivery'],
  pahunchega: ['arrive', 'delivery'],
  arrive: ['arrive', 'delivery'],
  reach: ['arrive', 'delivery'],
  register: ['register', 'registration'],
  signup: ['register', 'registration'],
  password: ['password'],
  verification: ['verification', 'verified', 'verify'],
  gst: ['gst', 'gstin'],
  gstin: ['gst', 'gstin'],
  grievance: ['complaint', 'complaints', 'grievance'],
  stockist: ['stockist', 'stockists', 'local'],
  po: ['purchase', 'po'],
  moq: ['minimum'],
  amount: ['amount', 'advance', 'value', 'balance'],
  fee: ['fee', 'fees', 'charge', 'charges'],
  fees: ['fee', 'fees', 'charge', 'charges'],
  online: ['online', 'gateway', 'razorpay'],
  become: ['register', 'registration'],
  join: ['register', 'registration'],
  list: ['list', 'listing', 'listings', 'offers'],
  listing: ['list', 'listing', 'listings', 'offers'],
  // Not "timings": stemmed, it is "time", as in delivery time.
  hours: ['hours'],
  timings: ['hours'],
  timing: ['hours'],
  aboutus: ['about', 'who'],
  pharmacy: ['pharmacy', 'pharmacies', 'business', 'chemist'],
  shop: ['pharmacy', 'business', 'shop', 'chemist'],
  firm: ['business', 'firm'],
  company: ['business', 'company'],
  sell: ['sell', 'selling', 'trade', 'traded'],
  buy: ['buy', 'order', 'trade'],
  products: ['products', 'goods', 'stock', 'medicines'],
  product: ['products', 'goods', 'stock', 'medicines'],
  goods: ['products', 'goods', 'stock', 'medicines'],
  stock: ['products', 'goods', 'stock', 'medicines'],
  maal: ['products', 'goods', 'stock', 'medicines'],
  medicines: ['products', 'goods', 'stock', 'medicines'],
  days: ['days', 'time'],
  mandatory: ['required', 'mandatory', 'optional', 'needed'],
  compulsory: ['required', 'mandatory', 'optional', 'needed'],
  rejected: ['rejected', 'correction', 'rejection'],
  screenshot: ['screenshot', 'screenshots', 'scans'],
  complaint: ['complaint', 'complaints', 'grievance'],
  file: ['file', 'files', 'write', 'report'],
  mrp: ['mrp', 'price', 'prices'],
  charge: ['charge', 'charges', 'price'],
  email: ['email', 'mail'],
  mail: ['email', 'mail'],
  delete: ['delete', 'deletion', 'deactivated'],
  remove: ['delete', 'deletion', 'deactivated'],
};

/** Phrases read as one word before the words are split. */
const PHRASES: readonly [RegExp, string][] = [
  [/\bcash\s+on\s+delivery\b/gi, 'cod'],
  [/\bpais[ae]\s+(wapas|vapas)\b/gi, 'refund'],
  [/\bdrug\s+licen[cs]e\b/gi, 'dl'],
  [/\bsign\s*up\b/gi, 'signup'],
  [/\bpurchase\s+order\b/gi, 'po'],
  [/\bminimum\s+order(\s+quantity)?\b/gi, 'moq'],
  [/\b(pan|aadhaar|gst)\s+card\b/gi, '$1'],
  [/\b(who\s+are\s+you|what\s+is\s+quorvanta)\b/gi, 'aboutus'],
];

/** Words that make a question lean on the one before it. */
const FOLLOW_UP = /^(and|but|also|so|then|what about|how about)\b|\b(it|that|this|they|them|those|its)\b/i;

/** The content words of a question, lower case; only letters and digits, so none can be FTS syntax. */
export function terms(question: string): string[] {
  const phrased = PHRASES.reduce((text, [phrase, word]) => text.replace(phrase, word), question);
  const words = phrased.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  // Bare numbers ("30 days", "10%") say nothing of the topic.
  return [...new Set(words.filter((word) => !STOP_WORDS.has(word) && word.length > 1 && !/^\d+$/.test(word)))];
}

interface Passage {
  rowid: number;
  topic: string;
  title: string;
  body: string;
  rank: number;
}

// A heading says what its passage answers; the text only mentions things on the way. A word of the
// question in the heading counts this much again.
const HEADING_BONUS = 1;
/** The share of a question's weight its passage must hold; below it the assistant says it does not know. */
const ANSWER_BAR = 0.5;

/**
 * The passage that best holds the question's words, each word weighted by how rare it is in the help
 * centre (a word it never uses weighs most, so a question about something else is not answered), and
 * counted twice in a heading; null when even the best holds too little of the question.
 */
function bestPassage(db: Db, words: string[], topic: string | null): Passage | null {
  if (words.length === 0) return null;
  const alternatives = (word: string) =>
    `(${(SAME_AS[word] ?? [word]).map((alternative) => `"${alternative}"`).join(' OR ')})`;
  // Among passages that hold the question alike, the one that says it more often and more briefly.
  const passages = db
    .prepare(
      `SELECT rowid, topic, title, body, bm25(help_passages, 0.0, 3.0, 1.0) AS rank
       FROM help_passages WHERE help_passages MATCH ? AND (? IS NULL OR topic = ?) ORDER BY rank`,
    )
    .all(words.map(alternatives).join(' OR '), topic, topic) as Passage[];
  const total = db.prepare('SELECT count(*) FROM help_passages').pluck().get() as number;
  const hits = db.prepare('SELECT rowid FROM help_passages WHERE help_passages MATCH ?').pluck();
  const concepts = words.map((word) => {
    const inTitle = new Set(hits.all(`title : ${alternatives(word)}`) as number[]);
    const inBody = new Set(hits.all(`body : ${alternatives(word)}`) as number[]);
    const found = new Set([...inTitle, ...inBody]).size;
    return { inTitle, inBody, weight: Math.log((total + 1) / (found + 0.5)) };
  });
  const questionWeight = concepts.reduce((sum, concept) => sum + concept.weight, 0);
  let best: { passage: Passage; score: number; held: number } | null = null;
  for (const passage of passages) {
    let score = 0;
    let held = 0;
    for (const { inTitle, inBody, weight } of concepts) {
      const title = inTitle.has(passage.rowid);
      const body = inBody.has(passage.rowid);
      if (title || body) held += weight;
      score += weight * ((title || body ? 1 : 0) + (title ? HEADING_BONUS : 0));
    }
    if (!best || score > best.score + 1e-9) best = { passage, score, held };
  }
  return best && best.held >= ANSWER_BAR * questionWeight ? best.passage : null;
}

export interface SupportAnswer {
  reply: string;
  /** The app offers its call to the support line beside the reply. */
  action?: 'call_support';
}

/** The reply to a question, given the conversation before it (oldest first) and who asks, if signed in. */
export function answer(
  db: Db,
  question: string,
  history: readonly ChatTurn[],
  buyerId: number | null,
): SupportAnswer {
  if (MEDICAL.test(question)) return { reply: MEDICAL_REPLY };
  if (HANDOVER.test(question)) return { reply: HANDOVER_REPLY, action: 'call_support' };
  if (asksAboutOwnOrder(question)) {
    return { reply: buyerId === null ? SIGN_IN_FOR_ORDERS : ownOrderReply(db, buyerId, question) };
  }
  const words = terms(question);
  let passage: Passage | null = null;
  // A follow-up such as "and how long does it take?" is looked up within the topic of the question before it.
  const previous = [...history].reverse().find((turn) => turn.role === 'user');
  if (previous && FOLLOW_UP.test(question.trim())) {
    const earlier = bestPassage(db, terms(previous.text), null);
    if (earlier) passage = bestPassage(db, words, earlier.topic);
  }
  passage ??= bestPassage(db, words, null);
  if (!passage) return { reply: NOT_FOUND_REPLY };
  const page = LEGAL_PAGE_TITLES.get(passage.topic);
  const source = page === undefined ? '' : `\n\n(From "${page}: ${passage.title}".)`;
  return { reply: `${passage.body}${source}` };
}

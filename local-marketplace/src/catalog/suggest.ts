// "Did you mean …?" for a search that finds nothing: the closest words of the search index's own
// vocabulary (product names, salts, companies), by edit distance.
import { distance } from 'fastest-levenshtein';

import { cachedStatement, type Db } from '../db';

import { ftsPrefixQuery } from './query';

const MOST = 3;

interface Vocabulary {
  version: number;
  /** Every indexed word with the number of products holding it. */
  terms: { term: string; docs: number }[];
}

const vocabularies = new WeakMap<Db, Vocabulary>();

/** Read again only after the catalogue changed (the counter every product write bumps). */
function vocabulary(db: Db): Vocabulary {
  const version = cachedStatement(
    db,
    'SELECT version FROM catalog_version WHERE id = 1',
    'pluck',
  ).get() as number;
  let known = vocabularies.get(db);
  if (!known || known.version !== version) {
    const terms = cachedStatement(
      db,
      'SELECT term, doc AS docs FROM product_search_vocab',
    ).all() as Vocabulary['terms'];
    known = { version, terms };
    vocabularies.set(db, known);
  }
  return known;
}

/** Words as the index splits them: letters, marks and digits, lower case, without diacritics. */
function wordsOf(search: string): string[] {
  return (
    search
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  ).slice(0, 8);
}

/** The known words closest to `word`: within one edit for short words, two for longer ones. */
function closest(terms: Vocabulary['terms'], word: string): string[] {
  const most = word.length <= 4 ? 1 : 2;
  return terms
    .filter(({ term }) => Math.abs(term.length - word.length) <= most)
    .map(({ term, docs }) => ({ term, docs, edits: distance(word, term) }))
    .filter(({ edits }) => edits <= most)
    .sort((a, b) => a.edits - b.edits || b.docs - a.docs || (a.term < b.term ? -1 : 1))
    .map(({ term }) => term);
}

/**
 * Up to three searches like `search` that do find products: each word no indexed word starts with is
 * replaced by a close one. Nothing when every word is known (the search failed for another reason) or
 * a word has no close neighbour.
 */
export function searchSuggestions(db: Db, search: string): string[] {
  const words = wordsOf(search);
  if (words.length === 0) return [];
  const { terms } = vocabulary(db);
  const known = (word: string) => terms.some(({ term }) => term.startsWith(word));
  const unknown = words.map((word, index) => ({ word, index })).filter(({ word }) => !known(word));
  if (unknown.length === 0) return [];
  const replacements = unknown.map(({ word }) => closest(terms, word));
  if (replacements.some((options) => options.length === 0)) return [];

  const finds = cachedStatement(
    db,
    'SELECT count(*) FROM product_search WHERE product_search MATCH ?',
    'pluck',
  );
  const phrases: string[] = [];
  // The first unknown word's choices, the others at their closest.
  for (const first of replacements[0]!) {
    const phrase = [...words];
    unknown.forEach(({ index }, position) => {
      phrase[index] = position === 0 ? first : replacements[position]![0]!;
    });
    const text = phrase.join(' ');
    if (!phrases.includes(text) && (finds.get(ftsPrefixQuery(text)) as number) > 0) phrases.push(text);
    if (phrases.length === MOST) break;
  }
  return phrases;
}

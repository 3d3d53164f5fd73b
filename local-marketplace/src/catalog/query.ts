// Reading the query string of the catalogue lists: paging, texts, the search as an FTS5 query.
import { type FieldErrors, validationFailed } from '../envelope';

export type Query = Record<string, unknown>;

const MAX_PAGE = 100_000;
const MAX_PER_PAGE = 100;

/** Collects the field errors of one query string and throws them together. */
export class QueryReader {
  private readonly errors: FieldErrors = {};

  constructor(private readonly query: Query) {}

  private fail(key: string, message: string): void {
    this.errors[key] = [message];
  }

  /** A trimmed text; absent or blank gives ''. */
  text(key: string, maxLength: number): string {
    const value = this.query[key];
    if (value === undefined) return '';
    const attribute = key.replaceAll('_', ' ');
    if (typeof value !== 'string') {
      this.fail(key, `The ${attribute} field must be a string.`);
      return '';
    }
    const trimmed = value.trim();
    if (trimmed.length > maxLength) {
      this.fail(key, `The ${attribute} field must not be greater than ${maxLength} characters.`);
      return '';
    }
    return trimmed;
  }

  private integer(key: string, fallback: number, max: number): number {
    const value = this.query[key];
    if (value === undefined || value === '') return fallback;
    if (typeof value === 'string' && /^\d{1,9}$/.test(value) && Number(value) >= 1 && Number(value) <= max) {
      return Number(value);
    }
    this.fail(key, `The ${key.replaceAll('_', ' ')} field must be an integer between 1 and ${max}.`);
    return fallback;
  }

  paging(defaultPerPage: number): { page: number; perPage: number } {
    return {
      page: this.integer('page', 1, MAX_PAGE),
      perPage: this.integer('per_page', defaultPerPage, MAX_PER_PAGE),
    };
  }

  oneOf<T extends string>(key: string, choices: readonly T[], fallback: T): T {
    const value = this.text(key, 40);
    if (value === '') return fallback;
    if ((choices as readonly string[]).includes(value)) return value as T;
    this.fail(key, `The ${key.replaceAll('_', ' ')} field must be one of: ${choices.join(', ')}.`);
    return fallback;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationFailed(this.errors);
  }
}

/**
 * The words of a search as an FTS5 query: each word a quoted prefix, all required. Words hold only
 * letters, marks and digits, so quoting them is enough to keep FTS5 syntax (OR, NEAR, *, ^) literal.
 * A search without any word gives null: no text filter.
 */
export function ftsPrefixQuery(search: string): string | null {
  const words = search.normalize('NFKC').match(/[\p{L}\p{M}\p{N}]+/gu);
  return words ? words.map((word) => `"${word}"*`).join(' ') : null;
}

export interface PageInfo {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export function pageInfo(page: number, perPage: number, total: number, rowsOnPage: number): PageInfo {
  const from = rowsOnPage > 0 ? (page - 1) * perPage + 1 : null;
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    from,
    to: from === null ? null : from + rowsOnPage - 1,
  };
}

/** For LIKE: the text matches anywhere, with % and _ taken literally (ESCAPE '\'). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, '\\$&')}%`;

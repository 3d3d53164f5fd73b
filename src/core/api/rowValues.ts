import { type JsonObject } from './responseData';

// Lenient readers of raw answer rows, which (unlike the detail records) tolerate numbers sent as texts.

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value's text form: a text as it is, anything else as JSON; absent gives the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A value the server sent: anything but absent or null. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value's text when the server sent one, else the stand-in. */
export function textOr(value: unknown, standIn: string): string {
  return present(value) ? textOf(value) : standIn;
}

/** An integer, a number truncated toward zero, or a decimal integer text; otherwise absent. */
export function intValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textOf(value).trim();
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A number, or a text that reads as a finite real; otherwise absent. */
export function doubleValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  return DECIMAL_REAL.test(text) ? Number(text) : undefined;
}

/** An offer's id: `deal_id`, else `id`. */
export function dealIdOf(row: JsonObject): number | undefined {
  return intValue(row.deal_id ?? row.id);
}

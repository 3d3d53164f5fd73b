import { AppException } from '../errors/appException';

// Strict readers of decoded answers: malformed data becomes one fixed, user-facing AppException.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload list: `data`, or the paged envelope's `data.data`. */
export function listData(body: unknown): unknown[] {
  if (isJsonObject(body)) {
    const data = body.data;
    if (Array.isArray(data)) return data;
    if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  }
  throw new AppException('The service returned an invalid list. Please retry.');
}

/** The payload object under `data`. */
export function objectData(body: unknown): JsonObject {
  if (isJsonObject(body) && isJsonObject(body.data)) return body.data;
  throw new AppException('The service returned incomplete data. Please retry.');
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return Number(trimmed);
  const hex = HEXADECIMAL.exec(trimmed);
  if (hex) {
    const magnitude = Number.parseInt(hex[2]!, 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  return null;
}

/** A usable amount: a finite number not below zero, given as a number or as its text. */
export function requiredNumber(value: unknown): number {
  // Only texts are parsed: no other JSON value has a text form that reads as a number.
  const number = typeof value === 'number' ? value : parseNumber(typeof value === 'string' ? value : '');
  if (number !== null && Number.isFinite(number) && number >= 0) return number;
  throw new AppException('A required amount is unavailable. Please retry.');
}

/** "₹" with exactly two decimals, or "Unavailable"; never throws. */
export function money(value: unknown): string {
  if (value === undefined || value === null) return 'Unavailable';
  let amount: number;
  try {
    amount = requiredNumber(value);
  } catch {
    return 'Unavailable';
  }
  return `₹${fixedTwo(amount)}`;
}

/**
 * toFixed rounds from the exact double value with ties going up (1.005 is 1.00499… and gives 1.00;
 * 0.125 is exact and gives 0.13), but switches to exponent notation from 1e21, where every double is
 * an integer anyway.
 */
function fixedTwo(amount: number): string {
  return amount < 1e21 ? amount.toFixed(2) : `${BigInt(amount).toString()}.00`;
}

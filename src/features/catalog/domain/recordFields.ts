import { isJsonObject, requiredNumber, type JsonObject } from '@/core/api/responseData';

/** Server data of the wrong shape: a format failure, deliberately not an AppException. */
export class DataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// Strict readers for the product and offer records. A key that is absent and a key holding null
// read alike; any other value of the wrong JSON type is a format failure naming the key.

function valueOf(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'boolean' ? 'true or false' : 'an object';
}

function wrongType(key: string, expected: string, value: unknown): DataFormatError {
  return new DataFormatError(`"${key}" should be ${expected}, not ${kindOf(value)}`);
}

/** A JSON integer. (Decoded JSON no longer tells 10 from 10.0: both arrive as the integer 10.) */
export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = valueOf(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'an integer', value);
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = valueOf(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function optionalFlag(json: JsonObject, key: string): boolean | undefined {
  const value = valueOf(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'true or false', value);
}

export function optionalReal(json: JsonObject, key: string): number | undefined {
  const value = valueOf(json, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

/** The first key, or the second only when the first is absent or null; neither is a format failure. */
export function requiredWithFallback<T>(
  json: JsonObject,
  [first, second]: readonly [string, string],
  read: (json: JsonObject, key: string) => T | undefined,
): T {
  const value = read(json, first) ?? read(json, second);
  if (value === undefined) throw new DataFormatError(`"${first}" and "${second}" are both missing`);
  return value;
}

/** An amount that must be usable: the amount failure otherwise, absent included. */
export function requiredAmount(json: JsonObject, key: string): number {
  return requiredNumber(json[key]);
}

/** Absent stays absent; anything else must be a usable amount. */
export function optionalAmount(json: JsonObject, key: string): number | undefined {
  return valueOf(json, key) === undefined ? undefined : requiredNumber(json[key]);
}

/** A text as sent, or an object's `name`; the empty text when neither is there. */
export function textOrObjectName(json: JsonObject, key: string): string {
  const value = valueOf(json, key);
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return optionalText(value, 'name') ?? '';
  throw wrongType(key, 'a text or an object with a name', value);
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = valueOf(json, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

export function recordObject(json: unknown, what: string): JsonObject {
  if (isJsonObject(json)) return json;
  throw new DataFormatError(`${what} should be an object, not ${kindOf(json)}`);
}

import { ApiError, type FieldErrors, validationFailed } from './envelope';

/** A rule answers an error text, or null when the value passes. */
export type Rule = (value: unknown, attribute: string) => string | null;

export const required: Rule = (value, attribute) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
    ? `The ${attribute} field is required.`
    : null;

/** For passwords: white space is content, only an empty value is missing. */
export const requiredKeepingSpaces: Rule = (value, attribute) =>
  value === undefined || value === null || value === '' ? `The ${attribute} field is required.` : null;

const requiredRules = new Set<Rule>([required, requiredKeepingSpaces]);

/** A string of well-formed Unicode: a lone UTF-16 surrogate cannot be stored, encoded or sent on. */
export const text: Rule = (value, attribute) => {
  if (typeof value !== 'string') return `The ${attribute} field must be a string.`;
  return value.isWellFormed() ? null : `The ${attribute} field must be valid text.`;
};

export const maxLength =
  (max: number): Rule =>
  (value, attribute) =>
    typeof value === 'string' && value.length > max
      ? `The ${attribute} field must not be greater than ${max} characters.`
      : null;

export const integerBetween =
  (min: number, max: number): Rule =>
  (value, attribute) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? null
      : `The ${attribute} field must be an integer between ${min} and ${max}.`;

export type Rules = Record<string, Rule[]>;

/** A body is an object of fields; anything else (an array, a bare value) is a client error. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.', 'invalid_body');
  }
  return body as Record<string, unknown>;
}

/**
 * Checks each field against its rules (the first failing rule of a field reports);
 * a required rule comes first, and an absent optional field skips its other rules.
 */
export function validate(body: unknown, rules: Rules): Record<string, unknown> {
  const fields = bodyObject(body);
  const errors: FieldErrors = {};
  for (const [field, fieldRules] of Object.entries(rules)) {
    const value = Object.hasOwn(fields, field) ? fields[field] : undefined;
    const attribute = field.replaceAll('_', ' ');
    if (value === undefined && !requiredRules.has(fieldRules[0] as Rule)) continue;
    for (const rule of fieldRules) {
      const error = rule(value, attribute);
      if (error) {
        errors[field] = [error];
        break;
      }
    }
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return fields;
}

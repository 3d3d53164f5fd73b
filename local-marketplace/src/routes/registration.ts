/*
 * Creates a marketplace account from the sign-up form, and holds the password rules that a reset
 * shares. The body is cleaned first, the rules are built from the cleaned fields, and the checked
 * values are then normalised into the row to insert. Lookups for taken names give a readable
 * message per field, but the database's unique constraints have the last word. When an insert hits
 * one, the same rules run again to turn the collision into that message.
 */
import { type FastifyInstance } from 'fastify';

import { findUserById, loginUser, normalisePhone, ROLES, type Role } from '../accounts';
import { hashPassword } from '../auth';
import { ok } from '../envelope';
import { identifier, structureError } from '../kyc/documents';
import {
  bodyObject,
  maxLength,
  required,
  requiredKeepingSpaces,
  type Rule,
  type Rules,
  text,
  validate,
} from '../validation';
import '../fastifyTypes';

/**
 * Business types that must give a GST number; for the others it is optional.
 */
const SELLING_ROLES: readonly string[] = ['distributor_wholesaler', 'vendor_seller'];

/**
 * Builds a rule in the form validate expects: a message when the value fails, null when it passes.
 * A value that is not a string passes here, leaving its type to the text rule.
 */
const minLength =
  (min: number): Rule =>
  (value, attribute) =>
    typeof value === 'string' && value.length < min
      ? `The ${attribute} field must be at least ${min} characters.`
      : null;

/** The rules of a new password, at registration and at a reset. */
export const passwordRules: Rule[] = [requiredKeepingSpaces, text, minLength(6), maxLength(1024)];

/**
 * The pattern must not have the g flag: the rule is shared between requests, and test would then
 * remember its position from one call to the next.
 */
const matching =
  (pattern: RegExp, message: string): Rule =>
  (value) =>
    typeof value === 'string' && !pattern.test(value) ? message : null;

// A login ID that starts with a letter can never be taken for someone else's e-mail or phone number,
// which the login also accepts as identifiers.
const loginIdShape = matching(
  /^[a-z][a-z0-9._-]*$/i,
  'The user id must start with a letter and contain only letters, digits, dots, hyphens and underscores.',
);
const emailShape = matching(
  /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[a-z]{2,}$/i,
  'The email field must be a valid email address.',
);
/**
 * Six digits, the first not zero: 110001 passes, 010001 does not.
 */
const pincodeShape = matching(/^[1-9][0-9]{5}$/, 'The pincode field must be a valid 6-digit PIN code.');
const phoneShape: Rule = (value) =>
  typeof value === 'string' && normalisePhone(value) === null
    ? 'The phone field must be a valid 10-digit mobile number.'
    : null;
const role: Rule = (value) =>
  ROLES.includes(value as Role) ? null : 'The selected business type is invalid.';
/**
 * Checks the number in the form identifier gives it, which is also the form that is stored, so the
 * check and the saved value agree.
 */
const gstin: Rule = (value) => (typeof value === 'string' ? structureError('gst', identifier(value)) : null);
const drugLicence: Rule = (value) =>
  typeof value === 'string' ? structureError('drug_license_non_biological', identifier(value)) : null;

/** Trimmed texts (the password as typed); blank and null values count as not given. */
function givenFields(body: unknown): Record<string, unknown> {
  // Dropping blanks here means a city of three spaces is reported as missing, and a blank optional
  // field is stored as null. A password of spaces alone stays in and is left to its own rules.
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(bodyObject(body))) {
    const cleaned = typeof value === 'string' && key !== 'password' ? value.trim() : value;
    if (cleaned !== null && cleaned !== '') fields[key] = cleaned;
  }
  return fields;
}

/**
 * The code better-sqlite3 sets for a broken UNIQUE constraint; other constraint failures carry
 * other codes and are not treated as a taken name.
 */
const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export async function registrationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const loginIdTaken = db.prepare('SELECT 1 FROM users WHERE login_id = ?').pluck();
  const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?').pluck();
  const phoneTaken = db.prepare('SELECT 1 FROM users WHERE phone = ?').pluck();
  const insertUser = db.prepare(
    `INSERT INTO users (login_id, email, phone, password_hash, business_name, business_type, contact_person,
       address_line1, city, state, pincode, gst_number, drug_license_number)
     VALUES (:login_id, :email, :phone, :password_hash, :business_name, :business_type, :contact_person,
       :address_line1, :city, :state, :pincode, :gst_number, :drug_license_number)`,
  );

  // Looks the value up in its stored form. Phones are saved normalised, so the typed number is
  // normalised before the query; if that gives null, the raw text is looked up and phoneShape
  // reports the bad format.
  const unique =
    (
      taken: { get(value: string): unknown },
      normalise: (value: string) => string | null = (value) => value,
    ): Rule =>
    (value, attribute) =>
      typeof value === 'string' && taken.get(normalise(value) ?? value) !== undefined
        ? `The ${attribute} has already been taken.`
        : null;

  // Built for each request because the GST rule depends on the chosen business type. An optional
  // GST number still has its structure checked when it is given.
  function rulesFor(fields: Record<string, unknown>): Rules {
    const gstRequired = SELLING_ROLES.includes(fields.business_type as string);
    return {
      user_id: [required, text, minLength(3), maxLength(50), loginIdShape, unique(loginIdTaken)],
      business_name: [required, text, maxLength(255)],
      name: [required, text, maxLength(255)],
      email: [required, text, maxLength(255), emailShape, unique(emailTaken)],
      phone: [required, text, maxLength(32), phoneShape, unique(phoneTaken, normalisePhone)],
      password: passwordRules,
      business_type: [required, text, role],
      address_line1: [text, maxLength(255)],
      city: [required, text, maxLength(100)],
      state: [required, text, maxLength(100)],
      pincode: [required, text, pincodeShape],
      gst_number: gstRequired ? [required, text, gstin] : [text, gstin],
      drug_license_number: [required, text, maxLength(64), drugLicence],
    };
  }

  app.post('/auth/register', { onRequest: app.authRateLimit }, async (request, reply) => {
    const fields = givenFields(request.body);
    const rules = rulesFor(fields);
    validate(fields, rules);
    // Optional fields that were left out become null for the insert. The non-null assertions below
    // lean on the required rules, so a field that stops being required must lose its assertion
    // too.
    const value = (key: string) => (fields[key] as string | undefined) ?? null;
    const gstNumber = value('gst_number');
    const account = {
      login_id: value('user_id')!.toLowerCase(),
      email: value('email')!.toLowerCase(),
      phone: normalisePhone(value('phone')!),
      password_hash: await hashPassword(fields.password as string),
      business_name: value('business_name'),
      business_type: value('business_type'),
      contact_person: value('name'),
      address_line1: value('address_line1'),
      city: value('city'),
      state: value('state'),
      pincode: value('pincode'),
      gst_number: gstNumber === null ? null : identifier(gstNumber),
      drug_license_number: identifier(value('drug_license_number')!),
    };
    let id: number;
    try {
      id = Number(insertUser.run(account).lastInsertRowid);
    } catch (error) {
      // Another registration took the name while the password was hashed: answer as the check would.
      if (isUniqueViolation(error)) validate(fields, rules);
      // Reached for errors other than a unique violation, and also when the second check finds
      // nothing taken, so the original error is not lost.
      throw error;
    }
    // The insert sets neither status nor marketplace_access, so the row is read back to answer
    // with the values the database holds.
    const user = findUserById(db, id)!;
    // A new account is pending with KYC not started; it may log in, but only to upload its documents.
    return reply
      .code(201)
      .send(
        ok(
          {
            user: {
              ...loginUser(user),
              status: user.status,
              marketplace_access: user.marketplace_access === 1,
            },
          },
          'Registration submitted. Your account is pending until your documents are verified.',
        ),
      );
  });
}

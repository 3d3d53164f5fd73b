/*
 * Holds the logic behind a business registration form: how each text field is shown, which local
 * rules it must pass, how typed text is cleaned for the server, and how a refusal turns back into
 * messages. The field keys double as the server's names, so one key links a typed value, its local
 * error, its entry in the request body and a server message about it. Building the body checks
 * nothing, so the local rules have to run before it. The functions keep no state between calls and
 * work from their arguments and the constants here.
 */
import { ValidationException } from '@/core/errors/appException';
import { unexpectedFailureText } from '@/core/errors/failureText';

// The registration form's fields, rules and clean-up, and what the server's refusals mean for it.

export type RegistrationRole =
  'retailer' | 'doctor_pathology_lab' | 'distributor_wholesaler' | 'vendor_seller';

/**
 * The value is what the rules compare and label is display text. The type checks that each value
 * is a RegistrationRole but not that every role is listed, so a role added to the union must be
 * added here by hand.
 */
export const registrationRoles: readonly { label: string; value: RegistrationRole }[] = [
  { label: 'Retailer (Buy Only)', value: 'retailer' },
  { label: 'Doctors & Path Labs (Buy Only)', value: 'doctor_pathology_lab' },
  { label: 'Distributor / Wholesaler (Buy & Sell)', value: 'distributor_wholesaler' },
  { label: 'Vendor / Manufacturer (Sell Only)', value: 'vendor_seller' },
];

/** The text fields, by the server's names for them. */
export type TextFieldKey =
  | 'user_id'
  | 'business_name'
  | 'name'
  | 'email'
  | 'phone'
  | 'password'
  | 'address_line1'
  | 'city'
  | 'state'
  | 'pincode'
  | 'gst_number'
  | 'drug_license_number';

/**
 * Every key is required, so an untouched field is an empty string rather than undefined, and
 * localFieldError can trim it without a null check.
 */
export type RegistrationFields = Readonly<Record<TextFieldKey, string>>;

export const emptyRegistrationFields: RegistrationFields = {
  user_id: '',
  business_name: '',
  name: '',
  email: '',
  phone: '',
  password: '',
  address_line1: '',
  city: '',
  state: '',
  pincode: '',
  gst_number: '',
  drug_license_number: '',
};

/**
 * Shared by the email field's hint and its error message, so both show the same example.
 */
export const EXAMPLE_EMAIL = 'purchase@lifelinepharma.in';

// The class before the at sign holds the range from "+" to "/", so "," and "-" pass there too.
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/**
 * True for the two roles that sell. fieldPresentation and localFieldError both take the answer as
 * a gstMandatory flag; give both the same value, or the star on the label and the rule behind it
 * will disagree.
 */
export const isGstMandatory = (role: RegistrationRole): boolean =>
  role === 'distributor_wholesaler' || role === 'vendor_seller';

const INVISIBLE_OR_SPACE = /[\u200B-\u200D\uFEFF\u00A0\s]/g;

/** Without zero-width characters, byte-order marks and any white space, in lower case. */
export function sanitizeEmail(text: string): string {
  return text.replace(INVISIBLE_OR_SPACE, '').trim().toLowerCase();
}

/** Digits and plus signs only, without the +91 country prefix or a leading trunk 0. */
export function sanitizePhone(text: string): string {
  const kept = text.replace(/[^\d+]/g, '').trim();
  // Returns at once, so a 0 directly after the prefix stays. "+91 98765-43210" is first reduced to
  // "+919876543210" and then to "9876543210".
  if (kept.startsWith('+91')) return kept.slice(3).trim();
  // The length test separates a trunk 0 from a shorter entry that merely starts with 0:
  // "09876543210" has 11 characters and loses its 0, while a 10-character entry keeps it.
  if (kept.startsWith('0') && kept.length >= 11) return kept.slice(1).trim();
  return kept;
}

export type KeyboardKind = 'default' | 'email-address' | 'phone-pad' | 'number-pad';

export interface FieldPresentation {
  key: TextFieldKey;
  label: string;
  hint?: string;
  helper?: string;
  keyboard: KeyboardKind;
  capitals: boolean;
  /** No auto-correction (and no capitalisation unless `capitals`). */
  plain: boolean;
  testID: string;
}

/** How each text field is labelled and typed; the GSTIN's label and helper follow the role. */
export function fieldPresentation(key: TextFieldKey, gstMandatory: boolean): FieldPresentation {
  // The spread comes last so that a case can replace any default. For example, city keeps the
  // derived testID "registration_city_field", while gst_number overrides its own with
  // "registration_gst_field".
  const field = (label: string, extra: Partial<FieldPresentation> = {}): FieldPresentation => ({
    key,
    label,
    keyboard: 'default',
    capitals: false,
    plain: false,
    testID: `registration_${key}_field`,
    ...extra,
  });
  // There is no default case: under strict null checks, a new TextFieldKey without a case here
  // fails to compile instead of yielding undefined.
  switch (key) {
    case 'user_id':
      return field('Login ID / Username *', { hint: 'e.g. lifeline_pharma', plain: true });
    case 'business_name':
      return field('Business / Pharmacy Name *', { hint: 'e.g. Lifeline Pharmacy Pvt Ltd' });
    case 'name':
      return field('Contact Person Name *', { hint: 'e.g. Kiran Dasgupta' });
    case 'email':
      return field('Business Email *', {
        hint: `e.g. ${EXAMPLE_EMAIL}`,
        keyboard: 'email-address',
        plain: true,
      });
    case 'phone':
      return field('Contact Phone Number *', { hint: '10-digit mobile number', keyboard: 'phone-pad' });
    case 'password':
      return field('Password *', { hint: 'Minimum 6 characters', plain: true });
    case 'address_line1':
      return field('Address Line 1');
    case 'city':
      return field('City *');
    case 'state':
      return field('State *');
    case 'pincode':
      return field('Pincode *', { keyboard: 'number-pad' });
    case 'gst_number':
      return field(gstMandatory ? 'GSTIN (GST Number) *' : 'GSTIN (GST Number) (Optional)', {
        hint: 'e.g. 27ABCDE1234F1Z5',
        helper: gstMandatory
          ? 'Mandatory for Distributors, Wholesalers & Sellers'
          : 'Optional for Retailers without GST',
        capitals: true,
        plain: true,
        testID: 'registration_gst_field',
      });
    case 'drug_license_number':
      return field('Drug License Number * (Mandatory)', {
        hint: 'e.g. 20/21 or 20-B/21-B...',
        helper: 'Mandatory statutory licence for pharmaceutical trading',
        capitals: true,
        plain: true,
        testID: 'registration_dl_field',
      });
  }
}

/** The first local rule a field fails, checked when the form is submitted. */
export function localFieldError(
  key: TextFieldKey,
  fields: RegistrationFields,
  gstMandatory: boolean,
): string | null {
  const value = fields[key];
  // Most rules use the trimmed text, so spaces alone count as empty. The password rule reads the
  // raw value, and the email and phone rules strip their own characters from it.
  const trimmed = value.trim();
  switch (key) {
    case 'user_id':
      if (trimmed === '') return 'Please enter a unique Login ID';
      return trimmed.length < 3 ? 'Login ID must be at least 3 characters' : null;
    case 'business_name':
      return trimmed === '' ? 'Please enter business name' : null;
    case 'name':
      return trimmed === '' ? 'Please enter contact person name' : null;
    case 'email':
      if (trimmed === '') return 'Please enter email';
      // Strips the same characters as sanitizeEmail, so an address pasted with a zero-width space
      // is judged in the form that will be sent. Lower-casing is not needed here because the
      // pattern accepts both cases.
      return EMAIL_PATTERN.test(value.replace(INVISIBLE_OR_SPACE, '').trim())
        ? null
        : `Please enter a valid email address (e.g. ${EXAMPLE_EMAIL})`;
    case 'phone':
      if (trimmed === '') return 'Please enter phone number';
      // Counts digits only, so spaces, dashes and the plus sign do not help to reach 10. "98765
      // 4321" has 9 digits and fails.
      return value.replace(/[^\d]/g, '').length < 10 ? 'Please enter a valid 10-digit phone number' : null;
    case 'password':
      // Not trimmed, because registrationRequestBody sends the password exactly as typed; "abc de"
      // counts as 6 characters and passes.
      if (value === '') return 'Please enter password';
      return value.length < 6 ? 'Password must be at least 6 characters' : null;
    case 'address_line1':
      return null;
    case 'city':
    case 'state':
      return trimmed === '' ? 'Required' : null;
    case 'pincode':
      if (trimmed === '') return 'Please enter pincode';
      return trimmed.length < 6 ? 'Pincode must be 6 digits' : null;
    case 'gst_number':
      // The flag matters only for a blank field. Once something is typed, the length rule holds
      // for every role, so a retailer's 14-character GSTIN is still refused.
      if (trimmed === '') return gstMandatory ? 'GST number is mandatory for Sellers and Distributors' : null;
      return trimmed.length !== 15 ? 'GSTIN must be exactly 15 characters' : null;
    case 'drug_license_number':
      if (trimmed === '') return 'Drug License Number is legally mandatory for pharmaceutical trade';
      return trimmed.length < 5 ? 'Drug License Number must be at least 5 characters' : null;
  }
}

/** Every local rule failure of the form, by field. */
export function localFieldErrors(
  fields: RegistrationFields,
  gstMandatory: boolean,
): Partial<Record<TextFieldKey, string>> {
  const errors: Partial<Record<TextFieldKey, string>> = {};
  // Object.keys is typed as string[], hence the cast; it relies on the object carrying no keys
  // beyond TextFieldKey. Fields that pass get no entry, so an empty result means the form passed.
  for (const key of Object.keys(fields) as TextFieldKey[]) {
    const error = localFieldError(key, fields, gstMandatory);
    if (error !== null) errors[key] = error;
  }
  return errors;
}

/**
 * Blank text becomes null rather than an empty string: "  " gives null, and " 20b/21b " gives
 * "20B/21B".
 */
const upperOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim().toUpperCase());

/** The body of POST /auth/register; clinics and labs register as retailers. */
export function registrationRequestBody(fields: RegistrationFields, role: RegistrationRole) {
  return {
    user_id: fields.user_id.trim().toLowerCase(),
    name: fields.name.trim(),
    email: sanitizeEmail(fields.email),
    phone: sanitizePhone(fields.phone),
    password: fields.password,
    business_name: fields.business_name.trim(),
    business_type: role === 'doctor_pathology_lab' ? 'retailer' : role,
    address_line1: fields.address_line1.trim() === '' ? null : fields.address_line1.trim(),
    city: fields.city.trim(),
    state: fields.state.trim(),
    pincode: fields.pincode.trim(),
    gst_number: upperOrNull(fields.gst_number),
    drug_license_number: upperOrNull(fields.drug_license_number),
  };
}

/**
 * Keyed by plain string because the server chooses the keys. It also covers business_type, which
 * is sent in the body but is not a text field.
 */
const summaryLabels: Readonly<Record<string, string>> = {
  user_id: 'Login ID / Username',
  name: 'Contact Person Name',
  email: 'Business Email',
  phone: 'Contact Phone Number',
  password: 'Password',
  business_name: 'Business / Pharmacy Name',
  business_type: 'B2B Business Role',
  address_line1: 'Address Line 1',
  city: 'City',
  state: 'State',
  pincode: 'Pincode',
  gst_number: 'GST Number',
  drug_license_number: 'Drug License Number',
};

export interface MappedFailure {
  /** Server messages by field key, joined with ". ". */
  fieldErrors: Record<string, string>;
  /** The bullets of the error summary. */
  submissionErrors: string[];
}

/** A refused registration, as field messages and summary bullets. */
export function mapRegistrationFailure(error: unknown): MappedFailure {
  if (error instanceof ValidationException) {
    const entries = Object.entries(error.errors);
    // With no per-field entries the exception's own message is the only text left. A trailing
    // count is cut from it, so "Email is taken (and 2 more errors)" becomes "Email is taken".
    if (entries.length === 0) {
      return {
        fieldErrors: {},
        submissionErrors: [error.message.replace(/\s*\(and \d+ more errors?\)/gi, '').trim()],
      };
    }
    // One entry feeds both outputs: email with ["Taken", "Too long"] becomes "Taken. Too long"
    // under the field and "Business Email: Taken. Too long" in the summary. A key without a label
    // is shown as it came.
    const joined = entries.map(([key, messages]) => [key, messages.join('. ')] as const);
    return {
      // Own entries only, whatever keys the server sends ("constructor" is a key like any other).
      fieldErrors: Object.fromEntries(joined),
      submissionErrors: joined.map(
        ([key, text]) => `${Object.hasOwn(summaryLabels, key) ? summaryLabels[key] : key}: ${text}`,
      ),
    };
  }
  // Errors other than a ValidationException cannot be tied to a field, so they yield a single
  // summary bullet and no field messages.
  const message = unexpectedFailureText(error);
  return { fieldErrors: {}, submissionErrors: [message] };
}

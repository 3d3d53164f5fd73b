/*
 * Pins the registration form's behaviour with tables of typed input and expected output: the
 * message a field yields, what clean-up leaves of an address or number, the body that is built and
 * the texts a failure turns into. The functions are called directly with plain objects, and
 * nothing is rendered or mocked. Several tests share one valid set of fields and copy it before
 * overriding, so their order does not matter. Messages, labels and test IDs are compared as
 * literal strings, so new wording in the form module has to be entered here too.
 */
import { AppException, ServerException, ValidationException } from '@/core/errors/appException';

import {
  EMAIL_PATTERN,
  emptyRegistrationFields,
  fieldPresentation,
  localFieldError,
  mapRegistrationFailure,
  type RegistrationFields,
  registrationRequestBody,
  sanitizeEmail,
  sanitizePhone,
  type TextFieldKey,
} from './registrationForm';

/**
 * Passes every local rule as long as GST is optional. The address line and GST number may stay
 * empty in that case; with GST mandatory the empty gst_number would fail, which is why the
 * full-form test passes false.
 */
const filled: RegistrationFields = {
  user_id: 'lifeline_pharma',
  business_name: 'Lifeline Pharmacy Pvt Ltd',
  name: 'Kiran Dasgupta',
  email: 'purchase@lifelinepharma.in',
  phone: '9123456780',
  password: 'secret1',
  address_line1: '',
  city: 'Kolkata',
  state: 'West Bengal',
  pincode: '700016',
  gst_number: '',
  drug_license_number: 'WB-KOL-20B-55123',
};

describe('field rules', () => {
  // A row holds the field, its text, whether GST is mandatory and the expected message, null
  // meaning a pass. Many rows sit right at a limit: two spaces, "12" and a space make 5 characters
  // and fail as a password, while six spaces pass because passwords are not trimmed. The
  // 14-character GSTIN fails in both modes, since "optional" excuses only an empty field.
  it.each<[TextFieldKey, string, boolean, string | null]>([
    ['user_id', '   ', false, 'Please enter a unique Login ID'],
    ['user_id', ' ab ', false, 'Login ID must be at least 3 characters'],
    ['user_id', 'abc', false, null],
    ['business_name', ' ', false, 'Please enter business name'],
    ['name', '', false, 'Please enter contact person name'],
    ['email', '  ', false, 'Please enter email'],
    [
      'email',
      'purchase@lifeline',
      false,
      'Please enter a valid email address (e.g. purchase@lifelinepharma.in)',
    ],
    ['email', ' Purchase@Life\u200Bline.IN ', false, null],
    ['phone', ' ', false, 'Please enter phone number'],
    ['phone', '98-765-4321', false, 'Please enter a valid 10-digit phone number'],
    ['phone', '+91 98765 43210', false, null],
    ['password', '', false, 'Please enter password'],
    ['password', '  12 ', false, 'Password must be at least 6 characters'],
    ['password', '      ', false, null],
    ['address_line1', '', true, null],
    ['city', ' ', false, 'Required'],
    ['state', '', false, 'Required'],
    ['pincode', '', false, 'Please enter pincode'],
    ['pincode', ' 70001 ', false, 'Pincode must be 6 digits'],
    ['pincode', '700016', false, null],
    ['gst_number', ' ', true, 'GST number is mandatory for Sellers and Distributors'],
    ['gst_number', '', false, null],
    ['gst_number', '19AABCL1234F1Z', false, 'GSTIN must be exactly 15 characters'],
    ['gst_number', '19AABCL1234F1Z', true, 'GSTIN must be exactly 15 characters'],
    ['gst_number', ' 19AABCL1234F1Z5 ', true, null],
    ['drug_license_number', ' ', false, 'Drug License Number is legally mandatory for pharmaceutical trade'],
    ['drug_license_number', ' WB-1 ', false, 'Drug License Number must be at least 5 characters'],
    ['drug_license_number', 'WB-12', false, null],
  ])('%s %j (GST mandatory: %s) → %s', (key, value, gstMandatory, expected) => {
    // The computed key comes after the spread, so it replaces just the field under test and leaves
    // the others valid.
    expect(localFieldError(key, { ...filled, [key]: value }, gstMandatory)).toBe(expected);
  });

  it('passes a fully filled form', () => {
    // The type forces the fixture to hold every field, so a field added to the form is checked
    // here without touching the loop. The cast is needed because Object.keys is typed as string[].
    for (const key of Object.keys(filled) as TextFieldKey[])
      expect(localFieldError(key, filled, false)).toBeNull();
  });
});

describe('the e-mail pattern', () => {
  // The last part of the domain needs at least two letters, so "pharma.c" fails, and the
  // underscore in "pha_rma" is outside the domain's character class. The address with a space
  // fails because the pattern sees it raw here, whereas localFieldError strips spaces before
  // matching.
  it.each([
    ['purchase@lifelinepharma.in', true],
    ["o'brien+orders@pharma.co.in", true],
    // The range from "+" to "/" lets a comma through before the at sign.
    ['a,b@pharma.in', true],
    ['orders@pharma', false],
    ['orders@pharma.c', false],
    ['orders pharma@pharma.in', false],
    ['orders@@pharma.in', false],
    ['orders@pha_rma.in', false],
    ['@pharma.in', false],
  ])('%s → %s', (email, matches) => {
    expect(EMAIL_PATTERN.test(email)).toBe(matches);
  });
});

describe('clean-up of what was typed', () => {
  // The second row puts zero-width characters, a byte-order mark and a no-break space inside the
  // address, where trimming the ends alone would leave them.
  it.each([
    [' Purchase@LifelinePharma.IN ', 'purchase@lifelinepharma.in'],
    ['pur\u200Bchase@life\uFEFFline\u00A0pharma.in\u200D', 'purchase@lifelinepharma.in'],
    ['purchase @ lifeline\tpharma.in\n', 'purchase@lifelinepharma.in'],
  ])('sanitizeEmail(%j) = %j', (typed, sent) => {
    expect(sanitizeEmail(typed)).toBe(sent);
  });

  // Shows both sides of the prefix rules. "09876543210" has 11 characters and loses its 0, while
  // "0987654321" has 10 and keeps it. "+91" is cut, but 91 without the plus stays, leaving 12
  // digits.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['0987654321', '0987654321'],
    ['(98765) 43210', '9876543210'],
    ['919876543210', '919876543210'],
    ['98765 abc 43210', '9876543210'],
  ])('sanitizePhone(%j) = %j', (typed, sent) => {
    expect(sanitizePhone(typed)).toBe(sent);
  });
});

describe('the registration request', () => {
  it('sends every key, cleaned, with clinics and labs as retailers', () => {
    const body = registrationRequestBody(
      {
        user_id: '  Lifeline_Pharma ',
        business_name: ' Lifeline Pharmacy ',
        name: ' Kiran Dasgupta ',
        email: ' Purchase@Lifeline.IN ',
        phone: '+91 91234 56780',
        password: ' secret 1 ',
        address_line1: '   ',
        city: ' Kolkata ',
        state: ' West Bengal ',
        pincode: ' 700016 ',
        gst_number: ' ',
        drug_license_number: ' wb-kol-20b-55123 ',
      },
      'doctor_pathology_lab',
    );
    // toEqual tells null from a missing key, so the blank address line and GST number must really
    // be sent as null. The password is expected with its spaces intact, unlike the other texts.
    expect(body).toEqual({
      user_id: 'lifeline_pharma',
      name: 'Kiran Dasgupta',
      email: 'purchase@lifeline.in',
      phone: '9123456780',
      password: ' secret 1 ',
      business_name: 'Lifeline Pharmacy',
      business_type: 'retailer',
      address_line1: null,
      city: 'Kolkata',
      state: 'West Bengal',
      pincode: '700016',
      gst_number: null,
      drug_license_number: 'WB-KOL-20B-55123',
    });
  });

  // The const assertion keeps the literal role names, so `role` fits the function's parameter type
  // without a cast.
  it.each(['retailer', 'distributor_wholesaler', 'vendor_seller'] as const)(
    'sends the role %s as it is',
    (role) => {
      const body = registrationRequestBody(
        { ...filled, gst_number: ' 19aabcl1234f1z5', address_line1: ' 12 Park St ' },
        role,
      );
      expect(body).toMatchObject({
        business_type: role,
        gst_number: '19AABCL1234F1Z5',
        address_line1: '12 Park St',
      });
    },
  );
});

describe('the GSTIN field follows the role', () => {
  it.each([
    [true, 'GSTIN (GST Number) *', 'Mandatory for Distributors, Wholesalers & Sellers'],
    [false, 'GSTIN (GST Number) (Optional)', 'Optional for Retailers without GST'],
  ])('GST mandatory %s: %s', (gstMandatory, label, helper) => {
    // The expected testID is the shorter one set for this field; the default built from the key
    // would be registration_gst_number_field.
    expect(fieldPresentation('gst_number', gstMandatory)).toMatchObject({
      label,
      helper,
      capitals: true,
      testID: 'registration_gst_field',
    });
  });

  it('labels every field in the order of the form', () => {
    // String keys keep their insertion order, so this checks the key order of
    // emptyRegistrationFields along with the labels. Moving an entry there makes the test fail.
    expect(
      (Object.keys(emptyRegistrationFields) as TextFieldKey[]).map(
        (key) => fieldPresentation(key, true).label,
      ),
    ).toEqual([
      'Login ID / Username *',
      'Business / Pharmacy Name *',
      'Contact Person Name *',
      'Business Email *',
      'Contact Phone Number *',
      'Password *',
      'Address Line 1',
      'City *',
      'State *',
      'Pincode *',
      'GSTIN (GST Number) *',
      'Drug License Number * (Mandatory)',
    ]);
  });
});

describe('a refused registration', () => {
  it('strips the count of further errors from a message without field errors', () => {
    // The second message varies the spacing, letter case, number of digits and plural, all of
    // which the stripping must tolerate.
    for (const message of [
      'The email has already been taken. (and 1 more error)',
      'The email has already been taken.   (AND 12 More Errors)',
    ]) {
      expect(mapRegistrationFailure(new ValidationException(message, {}))).toEqual({
        fieldErrors: {},
        submissionErrors: ['The email has already been taken.'],
      });
    }
  });

  it('puts field errors on their fields and labels them in the summary, unknown keys by their own name', () => {
    // Plain objects inherit a property called "constructor", so a label lookup that ignored
    // ownership would print a function instead of the key. The doubled full stop in the e-mail
    // text arises because the first message already ends in one before ". " is added as separator.
    const failure = new ValidationException('The email is invalid. (and 3 more errors)', {
      email: ['The email is invalid.', 'The email has already been taken.'],
      gst_number: ['Invalid GSTIN structure.'],
      trade_licence: ['The trade licence is required.'],
      constructor: ['Odd key.'],
    });
    expect(mapRegistrationFailure(failure)).toEqual({
      fieldErrors: {
        email: 'The email is invalid.. The email has already been taken.',
        gst_number: 'Invalid GSTIN structure.',
        trade_licence: 'The trade licence is required.',
        constructor: 'Odd key.',
      },
      submissionErrors: [
        'Business Email: The email is invalid.. The email has already been taken.',
        'GST Number: Invalid GSTIN structure.',
        'trade_licence: The trade licence is required.',
        'constructor: Odd key.',
      ],
    });
  });

  // The app's own exceptions must show their message without a prefix. The TypeError goes through
  // String(), which supplies "TypeError: boom" after the general wording.
  it.each([
    [
      'a server failure',
      new ServerException('Server error encountered (500). Please try again shortly.'),
      'Server error encountered (500). Please try again shortly.',
    ],
    [
      'a connection failure',
      new AppException('Unable to reach Quorvanta® secure service.'),
      'Unable to reach Quorvanta® secure service.',
    ],
    ['anything else', new TypeError('boom'), 'An unexpected error occurred: TypeError: boom'],
  ])('shows %s as one bullet', (_name, error, bullet) => {
    expect(mapRegistrationFailure(error)).toEqual({ fieldErrors: {}, submissionErrors: [bullet] });
  });
});

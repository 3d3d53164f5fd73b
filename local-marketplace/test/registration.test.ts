/*
 * Exercises account registration through HTTP requests to one marketplace started for the whole
 * suite. A complete distributor payload is the baseline, and most cases override a few of its
 * fields before posting it, so that a refusal can be traced to what was changed. Successful cases
 * also read the users table, and the first one logs in, to see what was stored. The cases share
 * one database: accounts created early stay taken for later ones, so each new success needs its
 * own login ID, e-mail and phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, testMarketplace, type TestMarketplace } from './helpers';

/** A distributor's registration as the app sends it; each test changes what it needs. */
function distributor(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so a change replaces the baseline value. A change to null keeps the key
  // in the payload as JSON null; it does not leave the field out. The baseline password has a
  // space at each end, which the first test relies on.
  return {
    user_id: 'lifeline_pharma',
    name: 'Kiran Dasgupta',
    email: 'purchase@lifelinepharma.example',
    phone: '9123456780',
    password: ' Lifeline@1 ',
    business_name: 'Lifeline Pharmacy Pvt Ltd',
    business_type: 'distributor_wholesaler',
    address_line1: '12 Park Street',
    city: 'Kolkata',
    state: 'West Bengal',
    pincode: '700016',
    gst_number: '19AABCL1234F1Z5',
    drug_license_number: 'WB-KOL-20B-55123',
    ...changes,
  };
}

/**
 * Hands back the response without checking its status, so the same helper serves the 201, 422 and
 * racing cases.
 */
const register = (market: TestMarketplace, payload: Record<string, unknown>) =>
  market.request({ method: 'POST', url: '/api/auth/register', payload });

describe('registration', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  test('creates a pending account that may log in with the password as typed', async () => {
    // Each changed value has one normal form that the answer must show. The login ID and e-mail
    // are trimmed and lower-cased, and '+91 91234 56780' loses its prefix and inner space to
    // become 9123456780.
    const response = await register(
      market,
      distributor({
        user_id: '  Lifeline_Pharma ',
        email: ' Purchase@LifelinePharma.example',
        phone: '+91 91234 56780',
        gst_number: '19aabcl1234f1z5',
      }),
    );
    assert.equal(response.status, 201);
    assert.equal(response.json.success, true);
    // The server picks the id, so it is blanked on both sides. Strict comparison still covers
    // every other key, and an additional field in the answer would fail here.
    assert.deepEqual(
      { ...response.json.data.user, id: undefined },
      {
        id: undefined,
        user_id: 'lifeline_pharma',
        business_name: 'Lifeline Pharmacy Pvt Ltd',
        business_type: 'distributor_wholesaler',
        kyc_status: 'not_started',
        email: 'purchase@lifelinepharma.example',
        phone: '9123456780',
        status: 'pending',
        marketplace_access: false,
      },
    );

    // The answer leaves these columns out, so the row is read directly. Looking it up by the
    // lower-cased login ID also proves that the normal form was stored, and the submitted name
    // must turn up in contact_person.
    const stored = market.db
      .prepare(
        'SELECT password_hash, contact_person, gst_number, drug_license_number, address_line1 FROM users WHERE login_id = ?',
      )
      .get('lifeline_pharma') as Record<string, string>;
    assert.match(stored.password_hash!, /^scrypt\$/);
    assert.ok(!stored.password_hash!.includes('Lifeline@1'));
    assert.deepEqual(
      [stored.contact_person, stored.gst_number, stored.drug_license_number, stored.address_line1],
      ['Kiran Dasgupta', '19AABCL1234F1Z5', 'WB-KOL-20B-55123', '12 Park Street'],
    );

    // Unlike the login ID, the password is not trimmed: without its outer spaces it must be
    // refused.
    assert.equal(
      (
        await market.request({
          method: 'POST',
          url: '/api/auth/login',
          payload: { user_id: 'lifeline_pharma', password: 'Lifeline@1' },
        })
      ).status,
      401,
    );
    // The login ID matches in capitals too. A pending account does get a token and may read its
    // profile, while marketplace_access stays false.
    const token = await market.login('LIFELINE_PHARMA', ' Lifeline@1 ');
    const profile = await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
    assert.deepEqual(
      [
        profile.json.data.business_type,
        profile.json.data.kyc_status,
        profile.json.data.status,
        profile.json.data.marketplace_access,
        profile.json.data.verifications,
      ],
      ['distributor_wholesaler', 'not_started', 'pending', false, []],
    );
  });

  test('a retailer needs no GSTIN and may leave the address out', async () => {
    const response = await register(
      market,
      distributor({
        user_id: 'corner_chemist',
        email: 'corner@chemist.example',
        phone: '9123456781',
        business_type: 'retailer',
        gst_number: null,
        address_line1: null,
      }),
    );
    assert.equal(response.status, 201);
    const stored = market.db
      .prepare('SELECT gst_number, address_line1 FROM users WHERE login_id = ?')
      .get('corner_chemist');
    // Fields sent as null must be stored as NULL, not as empty strings.
    assert.deepEqual(stored, { gst_number: null, address_line1: null });
  });

  // Each row gives the test name, the change, the one field to be refused and its exact message.
  // The first three collide with accounts that no test here registers, so they depend on the data
  // the marketplace starts with. Values are judged in normal form: '+91 98765 00001' collides as
  // 9876500001, and ' WB-1 ' counts as four characters, not six.
  for (const [name, changes, field, message] of [
    [
      'a login ID taken in another case',
      { user_id: 'DEMO_Retailer' },
      'user_id',
      'The user id has already been taken.',
    ],
    [
      'an e-mail taken in another case',
      { email: 'Orders@SharmaMedical.example' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a phone taken under another prefix',
      { phone: '+91 98765 00001' },
      'phone',
      'The phone has already been taken.',
    ],
    [
      'a login ID that is a phone number',
      { user_id: '9876500001' },
      'user_id',
      'The user id must start with a letter and contain only letters, digits, dots, hyphens and underscores.',
    ],
    [
      'a login ID of two characters',
      { user_id: 'ab' },
      'user_id',
      'The user id field must be at least 3 characters.',
    ],
    [
      'an e-mail without a domain',
      { email: 'purchase@lifeline' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a phone of nine digits',
      { phone: '912345678' },
      'phone',
      'The phone field must be a valid 10-digit mobile number.',
    ],
    [
      'a password of five characters',
      { password: '12345' },
      'password',
      'The password field must be at least 6 characters.',
    ],
    [
      'the clinic role, which the app sends as retailer',
      { business_type: 'doctor_pathology_lab' },
      'business_type',
      'The selected business type is invalid.',
    ],
    ['a blank city', { city: '   ' }, 'city', 'The city field is required.'],
    [
      'a pincode of five digits',
      { pincode: '70001' },
      'pincode',
      'The pincode field must be a valid 6-digit PIN code.',
    ],
    ['a distributor without GSTIN', { gst_number: null }, 'gst_number', 'The gst number field is required.'],
    [
      'a seller with a blank GSTIN',
      { business_type: 'vendor_seller', gst_number: ' ' },
      'gst_number',
      'The gst number field is required.',
    ],
    [
      'a retailer with a GSTIN of the wrong shape',
      { business_type: 'retailer', gst_number: '19AABCL1234F1Y5' },
      'gst_number',
      'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).',
    ],
    [
      'a missing drug licence',
      { drug_license_number: null },
      'drug_license_number',
      'The drug license number field is required.',
    ],
    [
      'a drug licence of four characters',
      { drug_license_number: ' WB-1 ' },
      'drug_license_number',
      'Invalid Drug License number. Please enter a valid statutory license number (e.g. DL-12345/Form 20/21).',
    ],
  ] as const) {
    // The refused registrations store nothing, so one unused identity serves all rows. With the
    // baseline identity, which the first test has registered, each row would report taken fields
    // besides its own.
    test(`refuses ${name} on that field alone`, async () => {
      const response = await register(
        market,
        distributor({
          user_id: 'refused_pharma',
          email: 'refused@pharma.example',
          phone: '9000000001',
          ...changes,
        }),
      );
      assert.equal(response.status, 422);
      // Comparing the whole body proves that no second field was refused. With a single error, the
      // summary is that error's message unchanged.
      assert.deepEqual(response.json, {
        success: false,
        message,
        error_code: 'validation_failed',
        errors: { [field]: [message] },
      });
    });
  }

  test('reports every refused field, the summary naming how many more there are', async () => {
    const two = await register(
      market,
      distributor({ user_id: 'second_pharma', email: 'sales@deccanpharma.example', phone: '9876500002' }),
    );
    // The summary is the first message plus a count of the rest, so two errors give "1 more error"
    // and the eight below give "7 more errors".
    assert.equal(two.json.message, 'The email has already been taken. (and 1 more error)');
    assert.deepEqual(two.json.errors, {
      email: ['The email has already been taken.'],
      phone: ['The phone has already been taken.'],
    });

    // Sent without the baseline, so that the other fields are truly absent. As a retailer, this
    // account gets no error for the missing GSTIN or address.
    const three = await register(market, {
      business_type: 'retailer',
      password: 'secret1',
      user_id: 'new_one',
    });
    assert.equal(three.status, 422);
    assert.equal(three.json.message, 'The business name field is required. (and 7 more errors)');
    // The key order matters: the first refused field supplies the summary message.
    assert.deepEqual(Object.keys(three.json.errors), [
      'business_name',
      'name',
      'email',
      'phone',
      'city',
      'state',
      'pincode',
      'drug_license_number',
    ]);
    // A refusal must leave no row behind, not even a partial one. With pluck, get returns the bare
    // count instead of a row object.
    assert.equal(
      market.db.prepare('SELECT COUNT(*) FROM users WHERE login_id = ?').pluck().get('new_one'),
      0,
    );
  });

  // The e-mails and phones differ, so only the login ID can clash. Either request may win, hence
  // the sorted statuses and the search for the refused one.
  test('of two registrations racing for one login ID, one succeeds and the other is told it is taken', async () => {
    const [first, second] = await Promise.all([
      register(market, distributor({ user_id: 'racer', email: 'one@racer.example', phone: '9000000011' })),
      register(market, distributor({ user_id: 'racer', email: 'two@racer.example', phone: '9000000012' })),
    ]);
    assert.deepEqual([first!.status, second!.status].sort(), [201, 422]);
    const refused = first!.status === 422 ? first! : second!;
    // The loser must get the ordinary field error, just as if the account had existed long before,
    // and not a server error.
    assert.deepEqual(refused.json.errors, { user_id: ['The user id has already been taken.'] });
  });

  // An array is valid JSON, so the body parses and is refused for its shape, with 400 instead of
  // the 422 used for field errors. The explicit content type makes the string count as JSON.
  test('refuses a body that is not an object', async () => {
    const response = await market.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: '[1]',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(response.status, 400);
  });
});

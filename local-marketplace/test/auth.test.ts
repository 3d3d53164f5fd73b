/*
 * Drives the marketplace's authentication routes through in-process requests: signing in, locking
 * after failed attempts, reading the profile, revoking or expiring tokens, and limiting requests
 * per client. Every describe block starts its own marketplace in its before hook and closes it
 * afterwards, while the tests inside a block share that instance and its database. Failure counts,
 * locks and tokens left by one test are therefore still there for the next, and the order inside a
 * block matters. Most assertions compare the whole JSON body, so a new or renamed response key
 * breaks them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, DEMO_PASSWORD, testMarketplace, type TestMarketplace } from './helpers';

/**
 * Returns the raw response without asserting anything, so refusals can be examined too; tests that
 * merely need a token use market.login instead. The cast lets malformed bodies through, including
 * undefined for a request without a payload.
 */
const login = (market: TestMarketplace, payload: unknown) =>
  market.request({ method: 'POST', url: '/api/auth/login', payload: payload as object });

describe('login', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  // Every spelling has to resolve to the same account: letter case and outer blanks are ignored
  // for the login id, and the phone number matches with a country code and spaces or with a
  // leading zero. For example, "+91 98765 00001" and "09876500001" both find the stored
  // 9876500001.
  for (const identifier of [
    'demo_retailer',
    'DEMO_Retailer',
    '  demo_retailer  ',
    'orders@sharmamedical.example',
    'Orders@SharmaMedical.EXAMPLE',
    '9876500001',
    '+91 98765 00001',
    '09876500001',
  ]) {
    test(`by "${identifier}" signs in Sharma Medical Stores`, async () => {
      const response = await login(market, { user_id: identifier, password: DEMO_PASSWORD });
      assert.equal(response.status, 200);
      // The token differs on every login, so it is taken out and checked by shape; what remains
      // can then be compared exactly.
      const { token, ...rest } = response.json;
      // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      const user = {
        id: 1,
        user_id: 'demo_retailer',
        business_name: 'Sharma Medical Stores',
        business_type: 'retailer',
        kyc_status: 'approved',
        email: 'orders@sharmamedical.example',
        phone: '9876500001',
      };
      // Role, status and user appear both at the top level and again under data, and the token in
      // data must equal the top-level one. Clients may read either place, so the two copies have
      // to change together.
      assert.deepEqual(rest, {
        success: true,
        message: 'Login successful.',
        role: 'retailer',
        kyc_status: 'approved',
        user,
        data: { token, role: 'retailer', kyc_status: 'approved', user },
      });
    });
  }

  test('answers role and status of each demo account, and a fresh token per login', async () => {
    // Each row holds the login id, the expected role and the expected kyc_status. The last account
    // shows that a business whose check has not started can still sign in.
    const cases = [
      ['demo_distributor', 'distributor_wholesaler', 'approved'],
      ['demo_seller', 'vendor_seller', 'approved'],
      ['demo_new', 'retailer', 'not_started'],
    ];
    for (const [userId, role, kycStatus] of cases) {
      const first = await login(market, { user_id: userId, password: DEMO_PASSWORD });
      const second = await login(market, { user_id: userId, password: DEMO_PASSWORD });
      assert.deepEqual(
        [first.json.role, first.json.kyc_status, first.json.user.user_id],
        [role, kycStatus, userId],
      );
      // Two logins in a row must not hand out the same token, otherwise logging out on one device
      // would end the session on another.
      assert.notEqual(first.json.token, second.json.token);
    }
  });

  // Unknown accounts and wrong passwords must give the identical answer, so the response does not
  // reveal which logins exist. Passwords are compared exactly, without trimming or case folding.
  // Four of these cases fail against demo_retailer, which stays below the ten failures that lock
  // an account; adding many more here would turn the expected 401 into 429.
  for (const [name, payload] of [
    ['a wrong password', { user_id: 'demo_retailer', password: 'Demo@12345' }],
    ['the password in another case', { user_id: 'demo_retailer', password: 'demo@1234' }],
    ['the password with a trailing blank', { user_id: 'demo_retailer', password: `${DEMO_PASSWORD} ` }],
    ['a blank password', { user_id: 'demo_retailer', password: ' ' }],
    ['an unknown login id', { user_id: 'no_such_pharmacy', password: DEMO_PASSWORD }],
    ['an unknown phone', { user_id: '9876500099', password: DEMO_PASSWORD }],
  ] as const) {
    test(`refuses ${name} with 401`, async () => {
      const response = await login(market, payload);
      assert.equal(response.status, 401);
      assert.deepEqual(response.json, {
        success: false,
        message: 'Invalid login ID or password.',
        error_code: 'invalid_credentials',
      });
    });
  }

  // Shared by the cases in which both fields count as missing: absent, null or empty, and for the
  // user id also blanks only. A password of one blank is not missing; it passes validation and is
  // refused with 401 in the cases above.
  const required = {
    user_id: ['The user id field is required.'],
    password: ['The password field is required.'],
  };
  // The message is the first field error, with the user id ahead of the password, followed by a
  // count of the remaining ones. Two errors therefore end in "(and 1 more error)", while a single
  // error stands without a suffix. The overlong id has 256 characters, one more than the limit of
  // 255.
  for (const [name, payload, errors, message] of [
    ['no fields', {}, required, 'The user id field is required. (and 1 more error)'],
    ['no body at all', undefined, required, 'The user id field is required. (and 1 more error)'],
    [
      'null fields',
      { user_id: null, password: null },
      required,
      'The user id field is required. (and 1 more error)',
    ],
    [
      'a blank user id and empty password',
      { user_id: '   ', password: '' },
      required,
      'The user id field is required. (and 1 more error)',
    ],
    [
      'no password',
      { user_id: 'demo_retailer' },
      { password: ['The password field is required.'] },
      'The password field is required.',
    ],
    [
      'a numeric user id',
      { user_id: 9876500001, password: DEMO_PASSWORD },
      { user_id: ['The user id field must be a string.'] },
      'The user id field must be a string.',
    ],
    [
      'a password list',
      { user_id: 'demo_retailer', password: [DEMO_PASSWORD] },
      { password: ['The password field must be a string.'] },
      'The password field must be a string.',
    ],
    [
      'an overlong user id',
      { user_id: 'x'.repeat(256), password: DEMO_PASSWORD },
      { user_id: ['The user id field must not be greater than 255 characters.'] },
      'The user id field must not be greater than 255 characters.',
    ],
  ] as const) {
    test(`answers 422 with field errors for ${name}`, async () => {
      const response = await login(market, payload);
      assert.equal(response.status, 422);
      assert.deepEqual(response.json, { success: false, message, error_code: 'validation_failed', errors });
    });
  }
});

describe('login throttling', () => {
  let market: TestMarketplace;
  // The lock is measured on this clock, so a busy machine does not shift the waits it answers.
  const now = Date.now();
  before(async () => {
    // The marketplace sees a clock that stands still at the moment this block was set up, so no
    // failure ages and no lock runs out while these tests run.
    market = await testMarketplace({ clock: () => now });
  });
  after(() => market.close());

  // Nine failures use the login id and the tenth the phone number, and the lock is then probed
  // with the login id and the e-mail address. This passes only if failures are counted per account
  // and not per typed identifier.
  test('locks an account for every identifier after ten failures, and only that account', async () => {
    const firstFailure = Date.now();
    for (let attempt = 1; attempt <= 9; attempt += 1) {
      assert.equal((await login(market, { user_id: 'demo_seller', password: 'wrong' })).status, 401);
    }
    // The tenth failure still answers 401; from then on even the right password is refused.
    assert.equal((await login(market, { user_id: '9876500003', password: 'wrong' })).status, 401);
    for (const identifier of ['demo_seller', 'dispatch@sailifecare.example']) {
      const locked = await login(market, { user_id: identifier, password: DEMO_PASSWORD });
      assert.equal(locked.status, 429);
      assert.deepEqual(locked.json, {
        success: false,
        message:
          'Too many failed login attempts. Please try again in 15 minutes, or reset your password with a code sent to your e-mail to log in now.',
        error_code: 'too_many_attempts',
      });
      // The lock lasts 15 minutes from the first failure, however long the attempts took.
      const longest = 900;
      // The lower bound follows the real clock: if the attempts took 2.3 seconds, 897.7 is rounded
      // up to 898. The frozen clock keeps the answer near the upper bound of 900, and the range
      // accepts either way of measuring.
      const shortest = Math.ceil((firstFailure + 900_000 - Date.now()) / 1000);
      const retryAfter = Number(locked.headers['retry-after']);
      assert.ok(retryAfter >= shortest && retryAfter <= longest, `Retry-After ${retryAfter}`);
    }
    // This success also leaves demo_distributor without counted failures, which the next test
    // relies on for its exact split of ten and fifteen.
    assert.equal((await login(market, { user_id: 'demo_distributor', password: DEMO_PASSWORD })).status, 200);
  });

  // Sends 25 wrong guesses at once. If the failure were counted only after the slow password
  // check, all of them could get past the limit before the first was recorded; exactly ten may be
  // answered 401. Afterwards demo_distributor remains locked, so later tests in this block have to
  // use another account.
  test('guesses sent together cannot pass the lock', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 25 }, () => login(market, { user_id: 'demo_distributor', password: 'wrong' })),
    );
    // The order in which parallel requests are decided is not fixed, so the statuses are sorted
    // first. The default sort compares them as text, which is correct here because they all have
    // three digits.
    const statuses = guesses.map((guess) => guess.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)]);
    assert.equal((await login(market, { user_id: 'demo_distributor', password: DEMO_PASSWORD })).status, 429);
  });

  // Nine failures stay one short of the lock, and the success has to reset the count. Without the
  // reset, the first failure of the second round would be the tenth and the one after it would
  // answer 429 instead of 401.
  test('a successful login clears earlier failures', async () => {
    for (let round = 0; round < 2; round += 1) {
      for (let attempt = 0; attempt < 9; attempt += 1) {
        assert.equal((await login(market, { user_id: 'demo_new', password: 'wrong' })).status, 401);
      }
      assert.equal((await login(market, { user_id: 'demo_new', password: DEMO_PASSWORD })).status, 200);
    }
  });
});

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the response. A key
 * added to the profile has to be inserted here at its sorted place.
 */
const PROFILE_KEYS = [
  'active_deals_count',
  'address_line1',
  'business_name',
  'business_type',
  'can_buy',
  'can_sell',
  'city',
  'contact_person',
  'email',
  'id',
  'kyc_status',
  'marketplace_access',
  'pending_orders_count',
  'phone',
  'pincode',
  'state',
  'status',
  'user_id',
  'verifications',
];

describe('profile', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  // The documents entry is not a profile key; it lists the document types expected under
  // verifications, in the order they are returned. The other entries are compared with the profile
  // directly. demo_new is the contrast: not started, pending, no marketplace access and no
  // documents.
  const expected = {
    demo_retailer: {
      business_type: 'retailer',
      business_name: 'Sharma Medical Stores',
      can_buy: true,
      can_sell: false,
      kyc_status: 'approved',
      status: 'approved',
      marketplace_access: true,
      city: 'Pune',
      documents: ['drug_license_non_biological', 'drug_license_biological'],
    },
    demo_distributor: {
      business_type: 'distributor_wholesaler',
      business_name: 'Deccan Pharma Distributors',
      can_buy: true,
      can_sell: true,
      kyc_status: 'approved',
      status: 'approved',
      marketplace_access: true,
      city: 'Pune',
      documents: ['drug_license_non_biological', 'drug_license_biological', 'gst'],
    },
    demo_seller: {
      business_type: 'vendor_seller',
      business_name: 'Sai Lifecare Pharmaceuticals',
      can_buy: false,
      can_sell: true,
      kyc_status: 'approved',
      status: 'approved',
      marketplace_access: true,
      city: 'Mumbai',
      documents: ['drug_license_non_biological', 'drug_license_biological', 'gst'],
    },
    demo_new: {
      business_type: 'retailer',
      business_name: 'Gupta Chemists',
      can_buy: true,
      can_sell: false,
      kyc_status: 'not_started',
      status: 'pending',
      marketplace_access: false,
      city: 'Noida',
      documents: [],
    },
  };

  for (const [userId, { documents, ...fields }] of Object.entries(expected)) {
    test(`of ${userId} carries every key with its type`, async () => {
      const token = await market.login(userId);
      const response = await market.request({
        method: 'GET',
        url: '/api/auth/profile',
        headers: bearer(token),
      });
      assert.equal(response.status, 200);
      assert.equal(response.json.success, true);
      assert.equal(response.json.message, 'Profile retrieved successfully.');
      const profile = response.json.data;
      assert.deepEqual(Object.keys(profile).sort(), PROFILE_KEYS);
      // The key is passed as the assertion message, so a failure names the field that differs.
      for (const [key, value] of Object.entries(fields)) assert.equal(profile[key], value, key);
      assert.equal(profile.user_id, userId);
      assert.ok(Number.isInteger(profile.id));
      // Their values are checked against the seller's data with the received orders.
      assert.ok(Number.isInteger(profile.active_deals_count));
      assert.ok(Number.isInteger(profile.pending_orders_count));
      // Only the type is checked here, but that already rules out null, whose typeof is "object".
      for (const key of ['email', 'phone', 'contact_person', 'address_line1', 'state']) {
        assert.equal(typeof profile[key], 'string', key);
      }
      assert.match(profile.pincode, /^\d{6}$/);
      assert.match(profile.phone, /^\d{10}$/);
      // Comparing the complete list checks both number and order. For demo_new it has to be empty,
      // and the loop over the documents below then does nothing.
      assert.deepEqual(
        profile.verifications.map((document: { document_type: string }) => document.document_type),
        documents,
      );
      for (const document of profile.verifications) {
        // admin_notes must be present as a key, but its value is left unchecked, unlike
        // reviewed_at, which must be a string on a verified document.
        assert.deepEqual(Object.keys(document).sort(), [
          'admin_notes',
          'document_number',
          'document_type',
          'id',
          'reviewed_at',
          'status',
        ]);
        assert.ok(Number.isInteger(document.id));
        assert.equal(typeof document.document_number, 'string');
        assert.equal(document.status, 'VERIFIED');
        assert.equal(typeof document.reviewed_at, 'string');
      }
    });
  }

  test('of the retailer lists its two licences as verified', async () => {
    const token = await market.login('demo_retailer');
    const response = await market.request({
      method: 'GET',
      url: '/api/auth/profile',
      headers: bearer(token),
    });
    // The order matches the document types above: the non-biological licence comes first, the
    // biological one second.
    assert.deepEqual(
      response.json.data.verifications.map(({ document_number, status }: Record<string, string>) => [
        document_number,
        status,
      ]),
      [
        ['MH-PZ3-20-118452', 'VERIFIED'],
        ['MH-PZ3-21-118453', 'VERIFIED'],
      ],
    );
  });
});

describe('tokens', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  const unauthenticated = { success: false, message: 'Unauthenticated.', error_code: 'unauthenticated' };
  // Uses the profile route as the probe for whether a set of headers is accepted, since it needs
  // nothing but a valid token.
  const profileWith = (headers: Record<string, string>) =>
    market.request({ method: 'GET', url: '/api/auth/profile', headers });

  // Two sessions of one account are opened so that the second can prove revocation works per token
  // and not per user.
  test('logout revokes only the token it was sent with', async () => {
    const first = await market.login('demo_distributor');
    const second = await market.login('demo_distributor');
    const logout = await market.request({ method: 'POST', url: '/api/auth/logout', headers: bearer(first) });
    assert.equal(logout.status, 200);
    assert.deepEqual(logout.json, { success: true, message: 'Logged out successfully.', data: null });

    const revoked = await profileWith(bearer(first));
    assert.equal(revoked.status, 401);
    assert.deepEqual(revoked.json, unauthenticated);
    assert.equal((await profileWith(bearer(second))).status, 200);

    // Logging out is not repeatable: the token is already revoked, so the second call fails at
    // authentication like any other request.
    const again = await market.request({ method: 'POST', url: '/api/auth/logout', headers: bearer(first) });
    assert.equal(again.status, 401);
    assert.deepEqual(again.json, unauthenticated);
  });

  test('tokens are stored only as hashes', async () => {
    const token = await market.login('demo_retailer');
    const stored = market.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Without this check an empty table would let the loop below pass without testing anything.
    assert.ok(stored.length > 0);
    for (const { token_hash } of stored) {
      // A stored value must be 64 lowercase hex digits, a shape that a 43-character token cannot
      // have.
      assert.match(token_hash, /^[0-9a-f]{64}$/);
      assert.notEqual(token_hash, token);
    }
    const hashes = market.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // Pins the stored format, including the numbers behind the scheme name, so changing any of
    // them requires changing this pattern.
    for (const { password_hash } of hashes)
      assert.match(password_hash, /^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
  });

  // The cases go from no header to one that is formally correct: 43 letters have the shape of a
  // real token but match no stored row. The last case carries a login id and password, which are
  // accepted only by the login route and not as a header.
  for (const [name, headers] of [
    ['no authorization header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a token of the wrong shape', { authorization: 'Bearer not-a-token' }],
    ['a well-formed unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    [
      'another scheme',
      { authorization: `Basic ${Buffer.from('demo_retailer:Demo@1234').toString('base64')}` },
    ],
  ] as const) {
    test(`profile with ${name} answers 401`, async () => {
      const response = await profileWith(headers);
      assert.equal(response.status, 401);
      assert.deepEqual(response.json, unauthenticated);
    });
  }

  test('an expired token is refused', async () => {
    const token = await market.login('demo_seller');
    // There is no WHERE clause, so every token in this block's database expires. A test added
    // after this one has to log in again.
    market.db.prepare("UPDATE tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    assert.equal((await profileWith(bearer(token))).status, 401);
  });
});

describe('per-client limit of the password-hashing routes', () => {
  let market: TestMarketplace;
  before(async () => {
    // The limit of four equals the number of calls below, so one round uses it up exactly. The
    // reset code limit is set high to keep it from refusing first.
    market = await testMarketplace({ authLimits: { requestsPerMinute: 4, resetCodes: 100 } });
  });
  after(() => market.close());

  // The payloads give a mix of outcomes, 200 for login and forgot-password and 422 for the other
  // two, which shows that rejected requests count as well.
  const calls: [string, object][] = [
    ['/api/auth/login', { user_id: 'demo_retailer', password: DEMO_PASSWORD }],
    ['/api/auth/register', { user_id: 'limited_pharmacy' }],
    ['/api/auth/forgot-password', { user_id: 'demo_retailer' }],
    [
      '/api/auth/reset-password',
      { user_id: 'demo_retailer', reset_token: '123456', password: 'Fresh@Pass1' },
    ],
  ];
  const send = ([url, payload]: [string, object], remoteAddress = '127.0.0.1') =>
    market.request({ method: 'POST', url, payload, remoteAddress });

  test('counts log-in, registration and both reset routes together, loopback included', async () => {
    const answered = [];
    for (const call of calls) answered.push((await send(call)).status);
    assert.deepEqual(answered, [200, 422, 200, 422]);
    // In this second round each route is called only for the second time. All four are refused,
    // which can only happen if they share one counter per client.
    for (const call of calls) {
      const refused = await send(call);
      assert.equal(refused.status, 429);
      const { message, ...rest } = refused.json;
      assert.deepEqual(rest, { success: false, error_code: 'too_many_requests' });
      // The number of seconds varies, so it is read from the message and compared as text with the
      // retry-after header. The optional "s" admits "1 second", and the wait must lie between 1
      // and 60, never 0.
      const seconds =
        /^Too many requests from this device\. Please wait (\d+) seconds? and try again\.$/.exec(message);
      assert.ok(seconds, message);
      assert.equal(refused.headers['retry-after'], seconds[1]);
      assert.ok(Number(seconds[1]) >= 1 && Number(seconds[1]) <= 60);
    }
    // Another client, and the routes that hash nothing, are not held up.
    assert.equal((await send(calls[0]!, '10.0.0.9')).status, 200);
    // Sent without a token from the exhausted address: a 401 instead of a 429 shows that the
    // request got past the limiter to the authentication check.
    const profile = await market.request({ method: 'GET', url: '/api/auth/profile' });
    assert.equal(profile.status, 401);
  });
});

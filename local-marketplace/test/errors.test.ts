/*
 * Pins down the JSON answers the server gives when a request fails. The first suite shares one
 * marketplace and runs a table of bad requests, comparing status, content type and the whole body,
 * then checks a logout sent with a form label and the cache header. The second suite starts its
 * own marketplace with a captured log, because it breaks the database on purpose and would ruin a
 * shared one. It then looks for leaked details in both the answer and the log.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { bearer, DEMO_PASSWORD, testMarketplace, type TestMarketplace } from './helpers';

/**
 * Needed where the payload is a string: inject labels object payloads as JSON by itself but leaves
 * strings unlabelled.
 */
const json = { 'content-type': 'application/json' };

describe('failure envelope', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  const notFound = {
    success: false,
    message: 'The requested resource was not found.',
    error_code: 'not_found',
  };
  const notAllowed = {
    success: false,
    message: 'This method is not allowed for the requested resource.',
    error_code: 'method_not_allowed',
  };
  const malformed = {
    success: false,
    message: 'The request body is not valid JSON.',
    error_code: 'malformed_json',
  };

  // Each row holds a name, the request, the status, the full body and, for the 405 rows, the
  // expected Allow header. A truncated body, an empty one and one with a __proto__ key share one
  // answer, while valid JSON that is not an object gets its own error code.
  for (const [name, request, status, body, allow] of [
    [
      'malformed JSON',
      { method: 'POST', url: '/api/auth/login', payload: '{"user_id": "demo_', headers: json },
      400,
      malformed,
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: '/api/auth/login', payload: '', headers: json },
      400,
      malformed,
    ],
    [
      'a prototype-polluting body',
      { method: 'POST', url: '/api/auth/login', payload: '{"__proto__": {"admin": true}}', headers: json },
      400,
      malformed,
    ],
    [
      'a JSON array body',
      { method: 'POST', url: '/api/auth/login', payload: '["demo_retailer"]', headers: json },
      400,
      { success: false, message: 'The request body must be a JSON object.', error_code: 'invalid_body' },
    ],
    [
      'a form-encoded body',
      {
        method: 'POST',
        url: '/api/auth/login',
        payload: 'user_id=demo_retailer',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
      {
        success: false,
        message: 'The request body must be sent as JSON.',
        error_code: 'unsupported_media_type',
      },
    ],
    ['an unknown GET', { method: 'GET', url: '/api/catalog/nothing-here' }, 404, notFound],
    ['an unknown POST', { method: 'POST', url: '/api/auth/nothing-here', payload: {} }, 404, notFound],
    ['the bare prefix', { method: 'GET', url: '/api' }, 404, notFound],
    ['a GET of the login', { method: 'GET', url: '/api/auth/login' }, 405, notAllowed, 'POST'],
    ['a DELETE of the profile', { method: 'DELETE', url: '/api/auth/profile' }, 405, notAllowed, 'GET, HEAD'],
    [
      'an undecodable URL',
      { method: 'GET', url: '/api/auth/%E0%A4%A' },
      400,
      { success: false, message: 'The request URL is not valid.', error_code: 'bad_url' },
    ],
    ['a page without a web build', { method: 'GET', url: '/login' }, 404, notFound],
  ] as const) {
    test(`${name} answers ${status} with the envelope`, async () => {
      const response = await market.request(request);
      assert.equal(response.status, status);
      // The pattern is left open at the end so that a charset parameter may follow the media type.
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.deepEqual(response.json, body);
      if (allow) assert.equal(response.headers.allow, allow);
    });
  }

  // The content type matters once there is a body to read. Here there is none, so the 415 that a
  // form-encoded login gets must not apply.
  test('a POST without a body labelled as a form still logs out', async () => {
    const token = await market.login('demo_seller');
    const auth = { authorization: `Bearer ${token}` };
    const logout = await market.request({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(logout.status, 200);
    // The 401 proves that the logout really ended the session, beyond answering 200.
    const profile = await market.request({ method: 'GET', url: '/api/auth/profile', headers: auth });
    assert.equal(profile.status, 401);
  });

  test('API answers are never cached', async () => {
    const loginResponse = await market.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { user_id: 'demo_retailer', password: DEMO_PASSWORD },
    });
    // An unknown route is included so that the header is checked on an error answer as well as on
    // a successful one.
    const missing = await market.request({ method: 'GET', url: '/api/nowhere' });
    for (const response of [loginResponse, missing])
      assert.equal(response.headers['cache-control'], 'no-store');
  });
});

describe('unexpected failures', () => {
  test('answer 500 with a generic message and log no secrets', async () => {
    let logged = '';
    // Collects the log in memory. done() has to be called for each chunk, or the stream would stop
    // accepting further writes.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    });
    const market = await testMarketplace({ logger: 'info', logStream });
    try {
      // Signing in and using the token first gives the log a chance to contain both secrets, which
      // the checks at the end look for.
      const token = await market.login('demo_retailer');
      await market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });
      // Losing the database underneath a request is the kind of fault nobody planned for.
      market.db.close();
      const response = await market.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { user_id: 'demo_retailer', password: DEMO_PASSWORD },
      });
      assert.equal(response.status, 500);
      assert.deepEqual(response.json, {
        success: false,
        message: 'Something went wrong on our side. Please try again shortly.',
        error_code: 'server_error',
      });
      // The "at " alternative catches the frames of a stack trace.
      assert.doesNotMatch(response.body, /database|sqlite|at /i);
      // Shows that the log was captured at all; with an empty log the two checks below would pass
      // without proving anything.
      assert.match(logged, /request failed/);
      assert.ok(!logged.includes(DEMO_PASSWORD), 'the password was logged');
      assert.ok(!logged.includes(token), 'the token was logged');
    } finally {
      // The database is already closed here, so the marketplace's close has to cope with that for
      // the test to pass.
      await market.close();
    }
  });
});

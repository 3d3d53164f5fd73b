/*
 * Exercises the switchable fault rules that make the server answer chosen requests with an error
 * or a delay. Rules are registered, listed and cleared over HTTP at /__faults and live in the
 * running server, so the first suite clears them before each test. A plain login serves as the
 * probe: it answers 200 unless a rule catches it. The second suite starts a marketplace without
 * the option and checks that the routes are absent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { bearer, DEMO_PASSWORD, testMarketplace, type TestMarketplace } from './helpers';

/**
 * The const assertion keeps method as the literal 'POST', which the type of the inject options
 * needs.
 */
const goodLogin = {
  method: 'POST',
  url: '/api/auth/login',
  payload: { user_id: 'demo_retailer', password: DEMO_PASSWORD },
} as const;
/**
 * The answer to expect from a rule that sets no body of its own; its default status is 503.
 */
const injected = { success: false, message: '', error_code: 'injected_fault' };

describe('fault injection', () => {
  let market: TestMarketplace;
  // Takes unknown because the validation cases below send rules of the wrong shape on purpose.
  const addRule = (rule: unknown) =>
    market.request({ method: 'POST', url: '/__faults', payload: rule as object });
  before(async () => {
    market = await testMarketplace({ faults: true });
  });
  // A rule that no request used up would otherwise answer requests of the next test.
  beforeEach(() => market.request({ method: 'DELETE', url: '/__faults' }));
  after(() => market.close());

  test('a rule answers matching requests count times, then is gone', async () => {
    const added = await addRule({ path: '/auth/login', count: 2 });
    assert.equal(added.status, 201);
    assert.equal(added.json.message, 'Fault rule registered.');
    for (let i = 0; i < 2; i += 1) {
      const response = await market.request(goodLogin);
      assert.equal(response.status, 503);
      assert.deepEqual(response.json, injected);
    }
    assert.equal((await market.request(goodLogin)).status, 200);
    // A used-up rule is removed from the list, not merely ignored.
    assert.deepEqual((await market.request({ method: 'GET', url: '/__faults' })).json.data, []);
  });

  test('status, body and content type are answered as given', async () => {
    // A string body goes out as it stands under the given content type, while the object body
    // further down arrives as JSON.
    await addRule({
      path: '/auth/login',
      status: 502,
      body: '<html><h1>502 Bad Gateway</h1></html>',
      contentType: 'text/html',
    });
    const html = await market.request(goodLogin);
    assert.equal(html.status, 502);
    assert.match(String(html.headers['content-type']), /^text\/html/);
    assert.equal(html.body, '<html><h1>502 Bad Gateway</h1></html>');

    await addRule({
      path: '/auth/login',
      status: 200,
      body: { success: false, message: 'Maintenance window.' },
    });
    const envelope = await market.request(goodLogin);
    assert.equal(envelope.status, 200);
    assert.deepEqual(envelope.json, { success: false, message: 'Maintenance window.' });
  });

  test('a rule applies only to its method and path, written as text or as a pattern', async () => {
    const token = await market.login('demo_retailer');
    const profile = () => market.request({ method: 'GET', url: '/api/auth/profile', headers: bearer(token) });

    // The method may be written in lower case. The rule is for POST, so the GET of the profile
    // passes through and does not use it up, which is why it is cleared before the next one is
    // added.
    await addRule({ path: '/auth/profile', method: 'post', status: 500 });
    assert.equal((await profile()).status, 200);
    await market.request({ method: 'DELETE', url: '/__faults' });

    // Rule paths are matched without the /api prefix: the pattern is anchored at ^/auth, yet it
    // catches /api/auth/profile.
    await addRule({
      path: '^/auth/prof\\w+$',
      status: 401,
      body: { success: false, message: 'Unauthenticated.' },
    });
    assert.equal((await market.request(goodLogin)).status, 200);
    assert.equal((await profile()).status, 401);
    // Without a count a rule applies once, so the second call gets the real answer again.
    assert.equal((await profile()).status, 200);
  });

  // Setting a delay and nothing else must not bring in the default 503; the request is slowed and
  // then answered normally.
  for (const delay of [{ delayMs: 5 }, { answerDelayMs: 5 }]) {
    test(`a rule with only ${Object.keys(delay)[0]} lets the request through`, async () => {
      await addRule({ path: '/auth/login', ...delay });
      const response = await market.request(goodLogin);
      assert.equal(response.status, 200);
      assert.equal(response.json.message, 'Login successful.');
    });
  }

  test('DELETE clears every rule', async () => {
    // A count of 5 leaves calls to spare, so the successful login below can only come from the
    // clearing.
    await addRule({ path: '/auth/login', count: 5 });
    const cleared = await market.request({ method: 'DELETE', url: '/__faults' });
    assert.deepEqual(cleared.json, { success: true, message: 'Fault rules cleared.', data: null });
    assert.equal((await market.request(goodLogin)).status, 200);
  });

  // The bad values lie just outside their ranges (99, 0 and -1), or have the wrong type, or are
  // fractional.
  for (const [rule, field, error] of [
    [{}, 'path', 'The path field is required.'],
    [{ path: 7 }, 'path', 'The path field must be a string.'],
    [{ path: '/auth', status: 99 }, 'status', 'The status field must be an integer between 100 and 599.'],
    [{ path: '/auth', count: 0 }, 'count', 'The count field must be an integer between 1 and 10000.'],
    [{ path: '/auth', delayMs: -1 }, 'delayMs', 'The delayMs field must be an integer between 0 and 120000.'],
    [{ path: '/auth', answerDelayMs: 1.5 }, 'answerDelayMs', 'The answerDelayMs field must be an integer between 0 and 120000.'],
  ] as const) {
    test(`a rule with a bad ${field} is refused with 422`, async () => {
      const response = await addRule(rule);
      assert.equal(response.status, 422);
      assert.deepEqual(response.json.errors, { [field]: [error] });
    });
  }

  test('is closed to other machines', async () => {
    for (const method of ['POST', 'DELETE', 'GET'] as const) {
      // The caller is judged by the address of the connection. The forwarded header claims the
      // loopback address and must not change the result.
      const response = await market.request({
        method,
        url: '/__faults',
        payload: method === 'POST' ? { path: '/auth/login' } : undefined,
        remoteAddress: '192.168.1.20',
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      assert.equal(response.status, 404);
    }
    // A login that still works shows that the refused POST registered no rule.
    assert.equal((await market.request(goodLogin)).status, 200);
  });
});

describe('without fault injection', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  test('the fault routes do not exist', async () => {
    for (const method of ['POST', 'DELETE', 'GET'] as const) {
      const response = await market.request({
        method,
        url: '/__faults',
        payload: method === 'POST' ? { path: '/auth/login' } : undefined,
      });
      assert.equal(response.status, 404);
      assert.equal(response.json.message, 'The requested resource was not found.');
    }
    // The POST above asked for a fault on the login, so this confirms that it had no effect.
    assert.equal((await market.request(goodLogin)).status, 200);
  });
});

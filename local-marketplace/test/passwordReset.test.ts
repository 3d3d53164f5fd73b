/*
 * Drives the forgot-password, reset-password and login endpoints of a test marketplace and checks
 * both their answers and what they leave behind. Each suite starts one marketplace, shares it
 * between its tests and moves its time by assigning now. Codes come from the outbox endpoint, so a
 * test has to request a code before it can read one. beforeEach clears mails and counters but not
 * users, so a password changed by one test stays changed for the tests after it. The second suite
 * lowers the code cap so that its limits are reached in a few requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { bearer, DEMO_PASSWORD, testMarketplace, type TestMarketplace } from './helpers';

const INVALID_CODE = 'The verification code is invalid or has expired. Please request a new code.';
const CODE_SENT = 'A 6-digit verification code has been sent to your registered email address.';

describe('password reset', () => {
  let market: TestMarketplace;
  // The clock closure reads this variable whenever it is called, so assigning it moves the
  // marketplace's time. It is not put back between tests; they only move it forward.
  let now = Date.now();
  before(async () => {
    market = await testMarketplace({ clock: () => now });
  });
  after(() => market.close());
  beforeEach(() => {
    // Several tests ask for a code for the same account without moving the clock. Leftover request
    // rows would make the later ones run into the wait between two codes.
    market.db.exec(
      `DELETE FROM outbox; DELETE FROM password_reset_codes; DELETE FROM reset_code_requests;
       DELETE FROM reset_code_failures`,
    );
  });

  const forgot = (userId: string) =>
    market.request({ method: 'POST', url: '/api/auth/forgot-password', payload: { user_id: userId } });
  const reset = (userId: string, code: string, password: string) =>
    market.request({
      method: 'POST',
      url: '/api/auth/reset-password',
      payload: { user_id: userId, reset_token: code, password },
    });
  const logIn = (userId: string, password: string) =>
    market.request({ method: 'POST', url: '/api/auth/login', payload: { user_id: userId, password } });

  /** The code of the newest mail to that address, read as a person would read it. */
  async function mailedCode(to: string): Promise<string> {
    const outbox = await market.request({ method: 'GET', url: `/__outbox?to=${encodeURIComponent(to)}` });
    // The newest mail comes first, which matters when a test asks for two codes for one address.
    const mail = outbox.json.data[0];
    assert.equal(mail.subject, 'Your Quorvanta® password reset code');
    // The pattern takes any run of digits and the assertion then demands six. A code 004217 mailed
    // as 4217 would therefore fail here, and not later as a puzzling refusal. A mail without a
    // code becomes an empty string and fails the same way.
    const code = /verification code is (\d+)\./.exec(mail.text)?.[1];
    assert.match(code ?? '', /^\d{6}$/);
    return code!;
  }

  test('mails a code that sets a new password once, ends every session and retires the old password', async () => {
    // This session has to be opened before the reset, because the profile request below shows that
    // the reset ended it.
    const earlierToken = await market.login('demo_distributor');
    const asked = await forgot(' demo_distributor ');
    assert.equal(asked.status, 200);
    assert.deepEqual(asked.json, {
      success: true,
      message: CODE_SENT,
      masked_email: 's****s@d****.example',
      data: { masked_email: 's****s@d****.example' },
    });
    const code = await mailedCode('sales@deccanpharma.example');

    // The code is sent with spaces around it, as a pasted one might be, and must still match.
    const done = await reset('demo_distributor', ` ${code} `, 'Fresh@Pass1');
    assert.equal(done.status, 200);
    assert.deepEqual(done.json, {
      success: true,
      message: 'Password reset successfully. You can now log in with your new password.',
      data: null,
    });

    const profile = await market.request({
      method: 'GET',
      url: '/api/auth/profile',
      headers: bearer(earlierToken),
    });
    assert.equal(profile.status, 401);
    assert.equal((await logIn('demo_distributor', DEMO_PASSWORD)).status, 401);
    assert.equal((await logIn('demo_distributor', 'Fresh@Pass1')).status, 200);

    // A used code gets the same error as a wrong one. The login after it shows that the first new
    // password still stands.
    const again = await reset('demo_distributor', code, 'Other@Pass1');
    assert.equal(again.status, 422);
    assert.deepEqual(again.json.errors, { reset_token: [INVALID_CODE] });
    assert.equal((await logIn('demo_distributor', 'Fresh@Pass1')).status, 200);
  });

  test('a login locked by failed attempts is opened by a reset with the mailed code', async () => {
    // Ten failures lock the login, so the eleventh attempt gets 429 even with the right password.
    // This needs the account's demo password unchanged, so the test must stay ahead of those that
    // reset demo_retailer later.
    for (let attempt = 0; attempt < 10; attempt += 1) await logIn('demo_retailer', 'wrong');
    const locked = await logIn('demo_retailer', DEMO_PASSWORD);
    assert.equal(locked.status, 429);
    assert.match(
      locked.json.message,
      /or reset your password with a code sent to your e-mail to log in now\.$/,
    );

    assert.equal((await forgot('demo_retailer')).status, 200);
    const email = market.db.prepare("SELECT email FROM users WHERE login_id = 'demo_retailer'").pluck().get();
    const done = await reset('demo_retailer', await mailedCode(email as string), 'Unlocked@Pass1');
    assert.equal(done.status, 200, done.body);
    assert.equal((await logIn('demo_retailer', 'Unlocked@Pass1')).status, 200);
    // Failures count afresh from the reset: one more wrong password does not lock again.
    assert.equal((await logIn('demo_retailer', 'wrong')).status, 401);
    assert.equal((await logIn('demo_retailer', 'Unlocked@Pass1')).status, 200);
  });

  test('answers an unknown account as it answers a known one, and mails nobody', async () => {
    // The address belongs to no account, yet the answer has the same shape. The mask is in lower
    // case although the input is not.
    const byEmail = await forgot('Nobody@Unknown-Pharma.example');
    assert.deepEqual(byEmail.json, {
      success: true,
      message: CODE_SENT,
      masked_email: 'n****y@u****.example',
      data: { masked_email: 'n****y@u****.example' },
    });

    const byLoginId = await forgot('no_such_pharmacy');
    assert.equal(byLoginId.status, 200);
    assert.equal(byLoginId.json.message, CODE_SENT);
    // A login id without an account has no address to mask, so the answer carries an invented one.
    // Only its shape can be checked here.
    assert.match(byLoginId.json.masked_email, /^[a-z]\*{4}[a-z]@[a-z]\*{4}\.(com|in|co\.in|net)$/);
    // Asking twice must not give itself away by a changing answer.
    now += 61_000;
    // The invented address must stay the same over time and for another letter case of the same
    // id. The clock was moved by 61 seconds so that this second request is not refused as too
    // soon.
    assert.equal((await forgot('NO_SUCH_PHARMACY')).json.masked_email, byLoginId.json.masked_email);

    const outbox = await market.request({ method: 'GET', url: '/__outbox' });
    assert.deepEqual(outbox.json.data, []);
    // Trying a code on an unknown account must read exactly like a wrong code on a known one, or
    // the reset endpoint would reveal which accounts exist.
    const refused = await reset('no_such_pharmacy', '123456', 'Fresh@Pass1');
    assert.deepEqual([refused.status, refused.json.message], [422, INVALID_CODE]);
  });

  test('finds the account by its phone too', async () => {
    // The number is given with country code and spaces, and leads to the same mailbox that the
    // demo_seller tests below read.
    const asked = await forgot('+91 98765 00003');
    assert.equal(asked.json.masked_email, 'd****h@s****.example');
    await mailedCode('dispatch@sailifecare.example');
  });

  test('voids the code after five wrong tries', async () => {
    await forgot('demo_seller');
    const code = await mailedCode('dispatch@sailifecare.example');
    // Picks a code that surely differs from the mailed one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const refused = await reset('demo_seller', wrong, 'Fresh@Pass1');
      assert.deepEqual([refused.status, refused.json.message], [422, INVALID_CODE]);
    }
    // The right code now fails because the fifth wrong try voided it. The login then proves that
    // none of the refused resets changed the password.
    assert.equal((await reset('demo_seller', code, 'Fresh@Pass1')).status, 422);
    assert.equal((await logIn('demo_seller', DEMO_PASSWORD)).status, 200);
  });

  test('still takes the right code after four wrong tries', async () => {
    await forgot('demo_seller');
    const code = await mailedCode('dispatch@sailifecare.example');
    const wrong = code === '000000' ? '111111' : '000000';
    // Four is the last count that leaves the code alive; the test above covers the fifth. This one
    // really changes demo_seller's password, so it has to run after the test that logs in with the
    // demo one.
    for (let attempt = 0; attempt < 4; attempt += 1) await reset('demo_seller', wrong, 'Fresh@Pass1');
    assert.equal((await reset('demo_seller', code, 'Seller@Pass2')).status, 200);
    assert.equal((await logIn('demo_seller', 'Seller@Pass2')).status, 200);
  });

  test('refuses a code past its fifteen minutes, and one replaced by a newer request', async () => {
    await forgot('demo_new');
    const first = await mailedCode('contact@guptachemists.example');
    now += 61_000;
    await forgot('demo_new');
    const second = await mailedCode('contact@guptachemists.example');
    // Two requests can happen to draw the same six digits. The first code would then rightly be
    // accepted, so the check is skipped in that case.
    if (first !== second) assert.equal((await reset('demo_new', first, 'Fresh@Pass1')).status, 422);

    // The query has no filter, so it relies on the table holding just the newer code. The expiry
    // of the first one would be 61,000 ms earlier and fail the comparison.
    const expiresAt = market.db
      .prepare('SELECT expires_at FROM password_reset_codes')
      .pluck()
      .get() as number;
    assert.equal(expiresAt, now + 15 * 60 * 1000);
    // The clock is put exactly on the expiry time: a code counts as expired at that instant, not
    // one millisecond later.
    now = expiresAt;
    assert.equal((await reset('demo_new', second, 'Fresh@Pass1')).status, 422);
    assert.equal((await logIn('demo_new', DEMO_PASSWORD)).status, 200);
  });

  test('keeps the code usable when the new password breaks the rules', async () => {
    await forgot('demo_retailer');
    const code = await mailedCode('orders@sharmamedical.example');
    // Five characters is one short of the minimum. The refusal must not use up the code, which the
    // next reset proves by succeeding with it.
    const short = await reset('demo_retailer', code, '12345');
    assert.equal(short.status, 422);
    assert.deepEqual(short.json.errors, { password: ['The password field must be at least 6 characters.'] });
    // Six spaces meet the length rule and must be kept as typed. Trimming them, as is done for the
    // user id and the code, would leave an empty password.
    assert.equal((await reset('demo_retailer', code, '      ')).status, 200);
    assert.equal((await logIn('demo_retailer', '      ')).status, 200);
  });

  test('stores the code only as a hash', async () => {
    await forgot('demo_retailer');
    const code = await mailedCode('orders@sharmamedical.example');
    const stored = market.db.prepare('SELECT code_hash FROM password_reset_codes').pluck().get() as string;
    assert.match(stored, /^scrypt\$/);
    assert.ok(!stored.includes(code));
  });
});

describe('password reset limits', () => {
  let market: TestMarketplace;
  let now = Date.now();
  before(async () => {
    // The general request limit is raised far out of reach so that it cannot answer 429 before the
    // limits under test. Three codes is the cap the tests below count up to.
    market = await testMarketplace({
      clock: () => now,
      authLimits: { requestsPerMinute: 10_000, resetCodes: 3 },
    });
  });
  after(() => market.close());
  beforeEach(() => {
    market.db.exec('DELETE FROM outbox; DELETE FROM reset_code_requests; DELETE FROM reset_code_failures');
  });

  // The address parameter lets a test act as another client; calls that leave it out all count as
  // one client.
  const forgot = (userId: string, remoteAddress = '127.0.0.1') =>
    market.request({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { user_id: userId },
      remoteAddress,
    });
  const reset = (userId: string, code: string) =>
    market.request({
      method: 'POST',
      url: '/api/auth/reset-password',
      payload: { user_id: userId, reset_token: code, password: 'Fresh@Pass1' },
    });
  const mails = async () => (await market.request({ method: 'GET', url: '/__outbox' })).json.data.length;
  const newestCode = async () => {
    const outbox = await market.request({ method: 'GET', url: '/__outbox' });
    return /verification code is (\d{6})\./.exec(outbox.json.data[0].text)![1]!;
  };

  // The last column is the number of mails per accepted request. Multiplying by it lets both cases
  // share the checks: three accepted requests give 3 mails for the known account and 0 for the
  // unknown one, with identical answers.
  for (const [name, identifier, mailed] of [
    ['a known account', 'demo_retailer', 1],
    ['an unknown account', 'no_such_pharmacy', 0],
  ] as const) {
    test(`spaces and caps code requests alike for ${name}`, async () => {
      const start = now;
      assert.equal((await forgot(identifier)).status, 200);
      // The clock has not moved, so the whole minute is still to wait and the header says 60.
      const soon = await forgot(identifier);
      assert.deepEqual(
        [soon.status, soon.json.message, soon.headers['retry-after']],
        [
          429,
          'A verification code was sent a moment ago. Please wait 1 minute before asking for another.',
          '60',
        ],
      );
      assert.equal(await mails(), mailed);

      // The first request above was number one, so this makes numbers two and three, each just
      // past the one-minute wait.
      for (let request = 2; request <= 3; request += 1) {
        now += 61_000;
        assert.equal((await forgot(identifier)).status, 200);
      }
      assert.equal(await mails(), 3 * mailed);
      now += 61_000;
      const capped = await forgot(identifier);
      // The wait runs from the first request. Three steps of 61 seconds have passed, so 900 - 183
      // = 717 seconds remain, which the message rounds up to 12 minutes.
      const waitSeconds = (start + 15 * 60_000 - now) / 1000;
      assert.deepEqual(
        [capped.status, capped.json, capped.headers['retry-after']],
        [
          429,
          {
            success: false,
            message: 'Too many verification codes were requested. Please try again in 12 minutes.',
            error_code: 'too_many_code_requests',
          },
          String(waitSeconds),
        ],
      );
      assert.equal(await mails(), 3 * mailed);
      now = start + 15 * 60_000;
      assert.equal((await forgot(identifier)).status, 200);
    });
  }

  test('caps code requests per client across accounts', async () => {
    // Each account is asked for once, so only the count per client address can refuse the fourth
    // request. The same account is then accepted from another address.
    for (const account of ['demo_retailer', 'demo_distributor', 'demo_seller']) {
      assert.equal((await forgot(account, '10.0.0.7')).status, 200);
    }
    const fourth = await forgot('demo_new', '10.0.0.7');
    assert.deepEqual(
      [fourth.status, fourth.json.message],
      [429, 'Too many verification codes were requested. Please try again in 15 minutes.'],
    );
    assert.equal((await forgot('demo_new', '10.0.0.8')).status, 200);
  });

  test('counts wrong codes per account across new codes and locks the reset after ten', async () => {
    const start = now;
    await forgot('demo_seller');
    // Each round spends the five tries of one code and then asks for a new one. The fresh code
    // must not reset the account's count, which reaches ten after the second round.
    for (let guess = 0; guess < 2; guess += 1) {
      const code = await newestCode();
      const wrong = code === '000000' ? '111111' : '000000';
      for (let attempt = 0; attempt < 5; attempt += 1)
        assert.equal((await reset('demo_seller', wrong)).status, 422);
      now += 61_000;
      await forgot('demo_seller');
    }
    // Even the right code is refused while the account is locked. Two steps of 61 seconds have
    // passed, so 3600 - 122 = 3478 seconds remain, shown as 58 minutes.
    const locked = await reset('demo_seller', await newestCode());
    assert.deepEqual(
      [locked.status, locked.json, locked.headers['retry-after']],
      [
        429,
        {
          success: false,
          message: 'Too many wrong verification codes. Please try again in 58 minutes.',
          error_code: 'too_many_attempts',
        },
        String((start + 60 * 60_000 - now) / 1000),
      ],
    );
    // Naming the same account by its e-mail address meets the same lock, so the failures belong to
    // the account and not to the text typed.
    assert.equal((await reset('dispatch@sailifecare.example', '123456')).status, 429);
    // The lock ends exactly one hour after the first wrong guess. A new code is needed by then, as
    // the last one has passed its fifteen minutes.
    now = start + 60 * 60_000;
    await forgot('demo_seller');
    assert.equal((await reset('demo_seller', await newestCode())).status, 200);
  });

  test('locks guesses at an unknown account the same way', async () => {
    // No code was ever requested here, yet the guesses are counted up to the same ten, so the lock
    // does not tell unknown accounts from known ones.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      assert.equal((await reset('no_such_pharmacy', '123456')).status, 422);
    }
    const locked = await reset('no_such_pharmacy', '123456');
    assert.deepEqual(
      [locked.status, locked.json.message],
      [429, 'Too many wrong verification codes. Please try again in 60 minutes.'],
    );
  });
});

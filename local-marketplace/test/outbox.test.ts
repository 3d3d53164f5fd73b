/*
 * Exercises the outbox that stands in for real mail delivery: messages are put in directly through
 * the app object and read back over HTTP. The marketplace is shared by both tests and the outbox
 * isn't emptied between them. The first test therefore has to run first, since it expects to find
 * no mail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { testMarketplace, type TestMarketplace } from './helpers';

describe('outbox', () => {
  let market: TestMarketplace;
  before(async () => {
    market = await testMarketplace();
  });
  after(() => market.close());

  test('keeps sent mail and lists it newest first, filtered by recipient', async () => {
    const empty = await market.request({ method: 'GET', url: '/__outbox' });
    assert.deepEqual(empty.json, { success: true, message: '', data: [] });

    market.app.outbox.sendMail({
      to: 'orders@sharmamedical.example',
      subject: 'Your Quorvanta password reset code',
      text: 'Your code is 482913.',
    });
    market.app.outbox.sendMail({
      to: 'sales@deccanpharma.example',
      subject: 'Welcome',
      text: 'Welcome aboard.',
    });

    const all = await market.request({ method: 'GET', url: '/__outbox' });
    assert.equal(all.status, 200);
    assert.deepEqual(
      all.json.data.map(({ to, subject, text }: Record<string, string>) => [to, subject, text]),
      [
        ['sales@deccanpharma.example', 'Welcome', 'Welcome aboard.'],
        ['orders@sharmamedical.example', 'Your Quorvanta password reset code', 'Your code is 482913.'],
      ],
    );
    // Ids and times differ on each run, so only their form is checked.
    for (const mail of all.json.data) {
      assert.ok(Number.isInteger(mail.id));
      assert.ok(!Number.isNaN(Date.parse(mail.created_at)));
    }

    // The capitals in the address are deliberate: the filter must match the recipient whatever the
    // letter case.
    const filtered = await market.request({
      method: 'GET',
      url: '/__outbox?to=Orders@SharmaMedical.example',
    });
    assert.deepEqual(
      filtered.json.data.map((mail: { subject: string }) => mail.subject),
      ['Your Quorvanta password reset code'],
    );
  });

  test('is not readable from another machine, nor under the API', async () => {
    market.app.outbox.sendMail({ to: 'a@b.example', subject: 'Code', text: '123456' });
    // Requests count as local unless another address is given. The refusal is a 404, and its body
    // must not carry the text of the mail either.
    const remote = await market.request({ method: 'GET', url: '/__outbox', remoteAddress: '10.0.0.7' });
    assert.equal(remote.status, 404);
    assert.ok(!remote.body.includes('123456'));
    assert.equal((await market.request({ method: 'GET', url: '/api/__outbox' })).status, 404);
  });
});

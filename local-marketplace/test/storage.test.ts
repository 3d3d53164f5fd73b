/*
 * Checks what the marketplace keeps on disk from one start to the next: the database with its
 * accounts and logins, and the TLS key and certificate. The database tests start whole
 * marketplaces on files in a temporary directory and send requests through inject, without opening
 * a port. The certificate tests call ensureCertificate repeatedly on one directory, then use its
 * result to serve a real HTTPS request.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ensureCertificate } from '../src/certificate';
import { schemaVersion } from '../src/migrations/runner';
import { createMarketplace } from '../src/server';

import { DEMO_PASSWORD, TEST_CATALOGUE_SIZE, temporaryDir } from './helpers';

describe('database file', () => {
  const temp = temporaryDir('db');
  after(() => temp.remove());

  test('is migrated and seeded once, and keeps its data across restarts', async () => {
    const dbPath = path.join(temp.dir, 'marketplace.sqlite');
    const first = await createMarketplace({ dbPath, dataDir: temp.dir, catalogSize: TEST_CATALOGUE_SIZE });
    const loginResponse = await first.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { user_id: 'demo_new', password: DEMO_PASSWORD },
    });
    // The token is issued by the first instance and used on the second, so it shows that a login
    // outlives a restart.
    const token = loginResponse.json().token as string;
    const usersBefore = (first.db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number })
      .users;
    const versionBefore = schemaVersion(first.db);
    // The first instance has to let go of the file before the second one opens it, as in a real
    // restart.
    await first.close();

    // A different demo password on a later start must not re-seed or change existing accounts.
    const second = await createMarketplace({
      dbPath,
      dataDir: temp.dir,
      demoPassword: 'Other@5678',
      catalogSize: TEST_CATALOGUE_SIZE,
    });
    // Closing in finally releases the database file even when an assertion fails, before the
    // directory is removed.
    try {
      const count = second.db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
      assert.equal(count.users, usersBefore);
      // A version of at least 1 shows that the first start did migrate. Without this, the next
      // comparison would also hold for two starts that both did nothing.
      assert.ok(versionBefore >= 1);
      assert.equal(schemaVersion(second.db), versionBefore);
      const profile = await second.app.inject({
        method: 'GET',
        url: '/api/auth/profile',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(profile.statusCode, 200);
      assert.equal(profile.json().data.business_name, 'Gupta Chemists');
      // The second start was given another demo password, but the one stored at the first start
      // must still work.
      const oldPassword = await second.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { user_id: 'demo_new', password: DEMO_PASSWORD },
      });
      assert.equal(oldPassword.statusCode, 200);
    } finally {
      await second.close();
    }
  });

  test('the demo password comes from the setting on the first start', async () => {
    // Uses a file of its own, because the setting only has an effect where no accounts have been
    // seeded yet.
    const dbPath = path.join(temp.dir, 'custom.sqlite');
    const market = await createMarketplace({
      dbPath,
      dataDir: temp.dir,
      demoPassword: 'Pune#2025',
      catalogSize: TEST_CATALOGUE_SIZE,
    });
    try {
      const login = (password: string) =>
        market.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { user_id: 'demo_seller', password },
        });
      assert.equal((await login('Pune#2025')).statusCode, 200);
      assert.equal((await login(DEMO_PASSWORD)).statusCode, 401);
    } finally {
      await market.close();
    }
  });
});

describe('TLS certificate', () => {
  const temp = temporaryDir('tls');
  after(() => temp.remove());

  test('is made once, kept private, reused, and remade when damaged', async () => {
    const made = await ensureCertificate(temp.dir);
    assert.match(made.cert, /^-----BEGIN CERTIFICATE-----/);
    assert.equal(readFileSync(made.certPath, 'utf8'), made.cert);
    // The mask keeps the permission bits of group and others. Mode 0600 gives 0 and passes; 0644
    // would give 044 and fail.
    assert.equal(statSync(made.keyPath).mode & 0o077, 0);

    // Identical text for both shows that the files were read back: a newly made pair would differ.
    const reused = await ensureCertificate(temp.dir);
    assert.equal(reused.cert, made.cert);
    assert.equal(reused.key, made.key);

    // Only the certificate is damaged and the key file is left alone, so a check that both files
    // merely exist would not notice.
    writeFileSync(made.certPath, 'not a certificate');
    const remade = await ensureCertificate(temp.dir);
    assert.match(remade.cert, /^-----BEGIN CERTIFICATE-----/);
    assert.notEqual(remade.cert, made.cert);
  });

  test('serves the API over HTTPS that verifies against the certificate', async () => {
    // Takes up whatever the test above left in the directory, or makes a new pair when this test
    // runs alone.
    const tls = await ensureCertificate(temp.dir);
    const market = await createMarketplace({
      dbPath: ':memory:',
      dataDir: temp.dir,
      catalogSize: TEST_CATALOGUE_SIZE,
      https: { key: tls.key, cert: tls.cert },
    });
    try {
      // Port 0 lets the system choose a free port, so the real number has to be read from the
      // server afterwards. The address can also be a string or null, which the assertion rules out
      // before the port is used.
      await market.app.listen({ host: '127.0.0.1', port: 0 });
      const address = market.app.server.address();
      assert.ok(address && typeof address === 'object');
      const body = JSON.stringify({ user_id: 'demo_retailer', password: DEMO_PASSWORD });
      // A real connection is needed because inject performs no TLS handshake. Passing the
      // certificate as ca replaces the default roots, so the request succeeds only if the server's
      // certificate verifies against it and is valid for 127.0.0.1.
      const answer = await new Promise<{ status: number; json: { message: string } }>((resolve, reject) => {
        const request = https.request(
          {
            host: '127.0.0.1',
            port: address.port,
            path: '/api/auth/login',
            method: 'POST',
            ca: tls.cert,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
          },
        );
        // A failed handshake arrives as this event; without the handler the promise would not
        // reject with the cause.
        request.on('error', reject);
        request.end(body);
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.json.message, 'Login successful.');
    } finally {
      await market.close();
    }
  });
});

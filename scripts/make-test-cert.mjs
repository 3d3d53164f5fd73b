// Makes the throwaway TLS certificate the server tests trust through NODE_EXTRA_CA_CERTS:
//   node scripts/make-test-cert.mjs && NODE_EXTRA_CA_CERTS=.test-cert/cert.pem npx jest --selectProjects server
// A certificate that is still valid for a day and names both loopback hosts is kept, so repeated
// runs do not churn keys.
import { X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import selfsigned from 'selfsigned';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, '.test-cert');
const certPath = join(dir, 'cert.pem');
const keyPath = join(dir, 'key.pem');
const DAY_MS = 24 * 60 * 60 * 1000;

async function usable() {
  if (!existsSync(certPath) || !existsSync(keyPath)) return false;
  try {
    const cert = new X509Certificate(await readFile(certPath));
    const names = cert.subjectAltName ?? '';
    return (
      Date.parse(cert.validTo) - Date.now() > DAY_MS &&
      names.includes('IP Address:127.0.0.1') &&
      names.includes('DNS:localhost')
    );
  } catch {
    return false;
  }
}

if (!(await usable())) {
  const notBeforeDate = new Date(Date.now() - 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * DAY_MS);
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      // Not a CA: it is trusted directly as the one self-signed leaf.
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  await mkdir(dir, { recursive: true });
  await writeFile(keyPath, pems.private, { mode: 0o600 });
  await chmod(keyPath, 0o600);
  await writeFile(certPath, pems.cert);
}

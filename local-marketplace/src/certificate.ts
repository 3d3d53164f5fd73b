/*
 * Keeps a self-signed TLS key and certificate for localhost on disk and returns both with their
 * paths. The stored pair is read and tested first; if either step fails, a new pair is generated,
 * written and returned from memory.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  keyPath: string;
  certPath: string;
}

const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Malformed PEM throws and so counts as unusable. A matching pair with eight days left is kept;
 * with six it is refused, which leads to a new one.
 */
function usable(key: string, cert: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    return (
      x509.checkPrivateKey(createPrivateKey(key)) && Date.parse(x509.validTo) - Date.now() > RENEW_BEFORE_MS
    );
  } catch {
    return false;
  }
}

/** Written to a temporary name first, so a reader never sees half a file. */
function writeAtomically(file: string, content: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content, { mode });
  renameSync(temporary, file);
}

/** The TLS key and certificate kept in `dir`, made (or renewed) when missing, broken or near expiry. */
export async function ensureCertificate(dir: string): Promise<Certificate> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const keyPath = path.join(dir, 'tls-key.pem');
  const certPath = path.join(dir, 'tls-cert.pem');
  try {
    const key = readFileSync(keyPath, 'utf8');
    const cert = readFileSync(certPath, 'utf8');
    if (usable(key, cert)) return { key, cert, keyPath, certPath };
  } catch {
    // Missing or unreadable: make a new pair below.
  }
  // Starts a minute in the past, so a client whose clock runs slightly behind still accepts it.
  const notBeforeDate = new Date(Date.now() - 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  // The two renames are separate steps. If the process stops between them, the new key sits beside
  // the old certificate, checkPrivateKey fails on the next call, and a fresh pair replaces both.
  writeAtomically(keyPath, pems.private, 0o600);
  writeAtomically(certPath, pems.cert, 0o644);
  return { key: pems.private, cert: pems.cert, keyPath, certPath };
}

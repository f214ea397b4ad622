import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface KeyPair {
  key: string;
  cert: string;
}

const made = new Map<string, Promise<KeyPair>>();

/**
 * A fresh self-signed certificate for an IP address, made with openssl when first asked and kept
 * in memory only: no key is ever written anywhere but a temporary folder that is removed at once.
 */
export function selfSignedCertificate(ip: string): Promise<KeyPair> {
  let pair = made.get(ip);
  if (!pair) {
    pair = generate(ip);
    made.set(ip, pair);
    pair.catch(() => made.delete(ip));
  }
  return pair;
}

async function generate(ip: string): Promise<KeyPair> {
  const dir = await mkdtemp(join(tmpdir(), 'plexum-device-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    const openssl = process.env.OPENSSL ?? '/usr/bin/openssl';
    await run(openssl, [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '2',
      '-subj', `/CN=${ip}`, '-addext', `subjectAltName=IP:${ip}`,
    ]);
    return { key: await readFile(keyFile, 'utf8'), cert: await readFile(certFile, 'utf8') };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

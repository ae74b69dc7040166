// Test support: a push service on loopback, over HTTPS with a certificate made for the run. It checks
// each request's VAPID signature and decrypts its RFC 8291 (aes128gcm) payload with the keys of the
// browser subscription it stands for, as a browser would.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, Agent, type Server } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { importJWK, jwtVerify } from 'jose';
import type { PushSubscriptionBody } from '@orvex/contract';

export interface ReceivedPush {
  /** The subscription's id (the last part of its endpoint). */
  id: string;
  headers: Record<string, string | string[] | undefined>;
  /** The decrypted payload. */
  text: string;
  /** The VAPID claims, verified with the key the request names. */
  vapid: { aud: unknown; sub: unknown; exp: unknown; publicKey: string };
}

interface Browser {
  ecdh: ECDH;
  auth: Buffer;
  answer: number;
}

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'push-stand-in-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number) =>
  Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

/** Decrypts one aes128gcm body (RFC 8188) sent to the browser whose keys these are (RFC 8291). */
export function decryptPush(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderPublic]);
  const ikm = hkdf(shared, auth, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

async function verifyVapid(header: string | undefined): Promise<ReceivedPush['vapid']> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, token, k] = match as unknown as [string, string, string];
  const raw = Buffer.from(k, 'base64url');
  const key = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    'ES256',
  );
  const { payload } = await jwtVerify(token, key, { algorithms: ['ES256'] });
  return { aud: payload.aud, sub: payload.sub, exp: payload.exp, publicKey: k };
}

export class PushServiceStandIn {
  readonly received: ReceivedPush[] = [];
  /** An agent that trusts this stand-in's certificate, for the sender. */
  agent!: Agent;
  private server!: Server;
  private origin = '';
  private readonly browsers = new Map<string, Browser>();
  private waiters: Array<() => void> = [];

  async start(): Promise<this> {
    const { key, cert } = selfSignedCertificate();
    this.agent = new Agent({ ca: cert });
    this.server = createServer({ key, cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void (async () => {
          const id = (req.url ?? '').split('/').pop() ?? '';
          const browser = this.browsers.get(id);
          if (!browser || req.method !== 'POST') return res.writeHead(404).end();
          try {
            const vapid = await verifyVapid(req.headers.authorization);
            const text = decryptPush(Buffer.concat(chunks), browser.ecdh, browser.auth);
            this.received.push({ id, headers: req.headers, text, vapid });
          } catch (e) {
            res.writeHead(400).end((e as Error).message);
            return;
          }
          res.writeHead(browser.answer).end();
          for (const wake of this.waiters.splice(0)) wake();
        })();
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('not listening');
    this.origin = `https://127.0.0.1:${address.port}`;
    return this;
  }

  /** A browser's subscription at this service; `answer` is the status its pushes get (201, or 404/410 once gone). */
  subscribe(answer = 201): PushSubscriptionBody & { id: string } {
    const id = randomBytes(8).toString('hex');
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.browsers.set(id, { ecdh, auth, answer });
    return {
      id,
      endpoint: `${this.origin}/push/${id}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** Resolves once `count` pushes in all have been received. */
  async receivedCount(count: number): Promise<ReceivedPush[]> {
    while (this.received.length < count) await new Promise<void>((wake) => this.waiters.push(wake));
    return this.received;
  }

  async stop(): Promise<void> {
    this.agent.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

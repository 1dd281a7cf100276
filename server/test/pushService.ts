// A push service for tests, written from the standards alone with node:crypto: it hands out
// browser-like subscriptions (each with its own P-256 key pair and auth secret), checks the
// VAPID signature of every request it is sent (RFC 8292) and decrypts the aes128gcm payload
// (RFC 8188, RFC 8291) with the subscriber's private key, as a browser would.
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  /** Which subscription it was sent to. */
  name: string;
  /** The decrypted payload, parsed. */
  message: unknown;
  ttl: number;
  urgency: string | undefined;
  /** The `sub` claim of the VAPID token. */
  subject: string;
  /** The VAPID public key the request was signed with (base64url). */
  signedBy: string;
}

export interface TestPushService {
  url: string;
  subscribe(name: string): BrowserSubscription;
  /** Makes the push service forget a subscription: it answers 410 Gone from then on. */
  forget(name: string): void;
  received(): ReceivedPush[];
  /** Requests refused, with the reason: a bad signature, a payload that does not decrypt, … */
  refused(): string[];
  close(): Promise<void>;
}

const b64url = (buffer: Buffer) => buffer.toString('base64url');

/** The VAPID token of an Authorization header, checked; the claims it carries. */
export function verifyVapid(
  header: string | undefined,
  audience: string,
  now = Date.now(),
): { subject: string; publicKey: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, token, key] = match;
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('malformed token');
  const [head, body, signature] = parts;
  const header0 = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header0.alg !== 'ES256') throw new Error(`unexpected algorithm ${header0.alg}`);
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('key is no uncompressed P-256 point');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('signature does not verify');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (claims.aud !== audience) throw new Error(`audience ${claims.aud}, expected ${audience}`);
  const seconds = now / 1000;
  if (typeof claims.exp !== 'number' || claims.exp <= seconds || claims.exp > seconds + 86400)
    throw new Error('expiry missing or more than 24 hours ahead');
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub))
    throw new Error('no contact in sub');
  return { subject: claims.sub, publicKey: key };
}

/** The plaintext of an aes128gcm body for the subscriber's keys. */
export function decryptAes128gcm(body: Buffer, subscriber: ECDH, authSecret: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (idLength !== 65) throw new Error('key id is no P-256 public key');
  if (records.length > recordSize) throw new Error('more than one record');
  const shared = subscriber.computeSecret(senderKey);
  const receiverKey = subscriber.getPublicKey();
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([
    decipher.update(records.subarray(0, records.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startPushService(): Promise<TestPushService> {
  const browsers = new Map<string, { ecdh: ECDH; auth: Buffer; gone: boolean }>();
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  let url = '';

  const server = createServer((request, response) => {
    void (async () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      const browser = browsers.get(name);
      const body = await bodyOf(request);
      const refuse = (status: number, reason: string) => {
        refused.push(`${name}: ${reason}`);
        response.writeHead(status).end();
      };
      if (request.method !== 'POST' || !browser) return refuse(404, 'unknown subscription');
      if (browser.gone) return refuse(410, 'subscription gone');
      let vapid: { subject: string; publicKey: string };
      try {
        vapid = verifyVapid(request.headers.authorization, new URL(url).origin);
      } catch (error) {
        return refuse(401, (error as Error).message);
      }
      if (request.headers['content-encoding'] !== 'aes128gcm')
        return refuse(415, `content encoding ${request.headers['content-encoding']}`);
      let message: unknown;
      try {
        message = JSON.parse(decryptAes128gcm(body, browser.ecdh, browser.auth).toString('utf8'));
      } catch (error) {
        return refuse(400, `payload: ${(error as Error).message}`);
      }
      received.push({
        name,
        message,
        ttl: Number(request.headers.ttl),
        urgency: request.headers.urgency as string | undefined,
        subject: vapid.subject,
        signedBy: vapid.publicKey,
      });
      response.writeHead(201).end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(name, { ecdh, auth, gone: false });
      return {
        endpoint: `${url}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
      };
    },
    forget(name) {
      const browser = browsers.get(name);
      if (browser) browser.gone = true;
    },
    received: () => [...received],
    refused: () => [...refused],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

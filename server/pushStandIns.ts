import { execFileSync } from 'node:child_process';
import { createECDH, createPublicKey, createVerify, generateKeyPairSync, randomBytes, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
// The reference implementation of the content coding, to open what the service encrypted.
import ece from 'http_ece';

/**
 * Local stand-ins of the two push services, for the tests: FCM's OAuth
 * token endpoint and HTTP v1 "messages:send", and a Web Push endpoint that
 * checks the VAPID signature and opens the encrypted payload with the
 * subscription's own keys. Each records what it received; a device token or
 * subscription path named "gone…" is answered as unregistered.
 */

const readBody = (request: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
  });

const listen = (server: Server, port: number) =>
  new Promise<number>((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));

const fromBase64url = (text: string) => Buffer.from(text, 'base64url');

/** Whether a JWT (three base64url parts) is signed by `publicKey` with `algorithm`; answers its claims then. */
function verifiedClaims(jwt: string, check: (signed: string, signature: Buffer) => boolean): Record<string, unknown> | undefined {
  const [header, claims, signature] = jwt.split('.');
  if (!header || !claims || !signature || !check(`${header}.${claims}`, fromBase64url(signature))) return undefined;
  return JSON.parse(fromBase64url(claims).toString('utf8')) as Record<string, unknown>;
}

export interface FcmStandIn {
  url: string;
  /** A service-account file naming this stand-in as its token endpoint. */
  accountFile: string;
  /** The messages received, in order, with the device token each was sent to. */
  messages: Array<{ token: string; notification: { title: string; body: string }; data: Record<string, string>; android: unknown }>;
  tokensIssued: number;
  stop(): Promise<void>;
}

export async function startFcmStandIn(port = 0): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const dir = mkdtempSync(path.join(tmpdir(), 'juvro-fcm-'));
  const accessToken = randomBytes(16).toString('hex');
  const state = { messages: [] as FcmStandIn['messages'], tokensIssued: 0 };
  let url = '';
  const server = createServer(async (request: IncomingMessage, reply: ServerResponse) => {
    const body = await readBody(request);
    const answer = (status: number, value: unknown) => {
      reply.writeHead(status, { 'content-type': 'application/json' });
      reply.end(JSON.stringify(value));
    };
    if (request.method === 'POST' && request.url === '/token') {
      const form = new URLSearchParams(body.toString('utf8'));
      const claims = verifiedClaims(form.get('assertion') ?? '', (signed, signature) =>
        createVerify('RSA-SHA256').update(signed).verify(publicKey, signature),
      );
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || claims?.aud !== `${url}/token`)
        return answer(400, { error: 'invalid_grant' });
      state.tokensIssued += 1;
      return answer(200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' });
    }
    const send = /^\/v1\/projects\/juvro-test\/messages:send$/.exec(request.url ?? '');
    if (request.method === 'POST' && send) {
      if (request.headers.authorization !== `Bearer ${accessToken}`) return answer(401, { error: { status: 'UNAUTHENTICATED' } });
      const { message } = JSON.parse(body.toString('utf8'));
      state.messages.push(message);
      if (String(message.token).startsWith('gone'))
        return answer(404, {
          error: {
            status: 'NOT_FOUND',
            details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
          },
        });
      return answer(200, { name: `projects/juvro-test/messages/${state.messages.length}` });
    }
    answer(404, {});
  });
  url = `http://127.0.0.1:${await listen(server, port)}`;
  const accountFile = path.join(dir, 'service-account.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'juvro-test',
      client_email: 'push@juvro-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${url}/token`,
    }),
  );
  return {
    url,
    accountFile,
    get messages() {
      return state.messages;
    },
    get tokensIssued() {
      return state.tokensIssued;
    },
    stop: () =>
      new Promise((resolve) => {
        rmSync(dir, { recursive: true, force: true });
        server.close(() => resolve());
      }),
  };
}

/** A browser's side of a push subscription: what the app registers, and the keys that open its messages. */
export interface BrowserSubscription {
  /** The device token the app registers: the subscription's JSON. */
  token: string;
  ecdh: ECDH;
  auth: string;
}

export interface WebPushStandIn {
  origin: string;
  /** The self-signed certificate the stand-in serves (NODE_EXTRA_CA_CERTS for a service that sends to it). */
  certificateFile: string;
  certificate: string;
  /** A new subscription on this stand-in; a path starting with "gone" is answered 410 Gone. */
  subscribe(pathName: string): BrowserSubscription;
  /** What each subscription path received, opened with its keys, with the VAPID claims that signed it. */
  received: Array<{ path: string; payload: unknown; vapid: Record<string, unknown> | undefined; encoding: string | undefined }>;
  /** Called with each opened payload (a journey hands it to the browser). */
  onPush?: (path: string, payload: string) => void | Promise<void>;
  stop(): Promise<void>;
}

export async function startWebPushStandIn(port = 0): Promise<WebPushStandIn> {
  const dir = mkdtempSync(path.join(tmpdir(), 'juvro-webpush-'));
  const keyFile = path.join(dir, 'key.pem');
  const certificateFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1'].concat([
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certificateFile,
    ]),
    { stdio: 'ignore' },
  );
  const certificate = readFileSync(certificateFile, 'utf8');
  const subscriptions = new Map<string, BrowserSubscription>();
  const standIn: WebPushStandIn = {
    origin: '',
    certificateFile,
    certificate,
    received: [],
    subscribe(pathName) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      const token = JSON.stringify({
        endpoint: `${standIn.origin}/${pathName}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
      });
      const subscription = { token, ecdh, auth };
      subscriptions.set(pathName, subscription);
      return subscription;
    },
    stop: () =>
      new Promise((resolve) => {
        rmSync(dir, { recursive: true, force: true });
        server.close(() => resolve());
      }),
  };
  const server = createHttpsServer({ key: readFileSync(keyFile), cert: certificate }, async (request, reply) => {
    const body = await readBody(request);
    const pathName = (request.url ?? '/').slice(1);
    const subscription = subscriptions.get(pathName);
    if (request.method !== 'POST' || !subscription) {
      reply.writeHead(404).end();
      return;
    }
    // "vapid t=<JWT>, k=<public key>": the JWT signed (ES256) by that key.
    const vapid = /^vapid t=([^,]+), k=(.+)$/.exec(String(request.headers.authorization ?? ''));
    const claims =
      vapid &&
      verifiedClaims(vapid[1], (signed, signature) => {
        const raw = fromBase64url(vapid[2]);
        const key = createPublicKey({
          key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
          format: 'jwk',
        });
        return createVerify('SHA256').update(signed).verify({ key, dsaEncoding: 'ieee-p1363' }, signature);
      });
    const opened = ece
      .decrypt(body, { version: 'aes128gcm', privateKey: subscription.ecdh, authSecret: subscription.auth })
      .toString('utf8');
    standIn.received.push({
      path: pathName,
      payload: JSON.parse(opened),
      vapid: claims ?? undefined,
      encoding: request.headers['content-encoding'],
    });
    await standIn.onPush?.(pathName, opened);
    reply.writeHead(pathName.startsWith('gone') ? 410 : 201).end();
  });
  standIn.origin = `https://127.0.0.1:${await listen(server as unknown as Server, port)}`;
  return standIn;
}

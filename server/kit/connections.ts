import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/**
 * What keeps half-sent requests and piles of connections from wearing the
 * service out: Node's own time-outs, a least rate for request bodies, and a
 * cap on the connections of one source address.
 */
export interface ConnectionPolicy {
  /** Open connections one source address may hold; more are closed at once. */
  perAddress: number;
  /** Bytes per second a request body must average once `graceMs` have passed since its headers. */
  minBodyRate: number;
  graceMs: number;
  /** How often a body still arriving is checked against the rate. */
  checkEveryMs: number;
}

/**
 * An honest phone upload of 26 MB passes at any rate above 16 KiB/s (the app
 * itself gives up far sooner); one byte every 20 s is cut after 20 s. One
 * address may hold 256 connections: browsers open six each, and a phone
 * reached through `adb reverse` speaks from the loopback address too.
 */
export const CONNECTION_DEFAULTS: ConnectionPolicy = { perAddress: 256, minBodyRate: 16 * 1024, graceMs: 20_000, checkEveryMs: 1000 };

/** The largest request body any route takes: a 25 MB file with its form. */
export const LARGEST_BODY_BYTES = 27 * 1024 * 1024;
/** The time a request may take to send its headers. */
export const HEADERS_TIMEOUT_MS = 15_000;

/**
 * Node's time-outs, as Fastify takes them: a connection silent for longer
 * than the app waits for any answer (120 s) is closed, an idle kept-alive one
 * after 10 s, and no request may take longer to arrive than the largest body
 * at the least rate.
 */
export function serverTimeouts(
  policy: ConnectionPolicy,
): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'> {
  return {
    connectionTimeout: 130_000,
    keepAliveTimeout: 10_000,
    requestTimeout: policy.graceMs + Math.ceil(LARGEST_BODY_BYTES / policy.minBodyRate) * 1000,
  };
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}

/** Applies the policy to the app's server: the headers time-out, the cap per address and the body rate. */
export function guardConnections(app: FastifyInstance, policy: ConnectionPolicy): void {
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;

  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= policy.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  // A body that falls behind the least rate, counted from its headers, loses
  // its connection. Requests made inside the process (tests) have no socket
  // to count on.
  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    const socket = raw.socket as Socket | undefined;
    if (raw.complete || !hasBody(request.headers) || typeof socket?.bytesRead !== 'number') return done();
    const startedAt = Date.now();
    const startBytes = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      const late = Date.now() - startedAt - policy.graceMs;
      if (late > 0 && socket.bytesRead - startBytes < (policy.minBodyRate * late) / 1000) {
        clearInterval(timer);
        socket.destroy();
      }
    }, policy.checkEveryMs);
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
    done();
  });
}

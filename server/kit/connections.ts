import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { carriesSession } from '../auth';
import { duration, Refusal } from './messages';

/**
 * What keeps half-sent requests and piles of connections from wearing the
 * service out: Node's own time-outs, a deadline for a request's headers, a
 * least rate for request bodies, a cap on the connections of one source
 * address, and a budget of connections in all below the process's file
 * limit, with room kept for the requests of signed-in users.
 */
export interface ConnectionPolicy {
  /** Open connections one source address may hold; more are closed at once. */
  perAddress: number;
  /**
   * Open connections in all; 0 for the budget of the process's open-file
   * limit (see `connectionBudget`). Past it, a new connection takes the
   * place of the oldest one that has not sent a request's headers yet, or is
   * closed when every one has.
   */
  total: number;
  /** Of `total`, the connections kept for requests that carry a live session: past `total - reserved`, others are answered 503. */
  reserved: number;
  /** The time a request's headers may take to arrive, from the connection or from the previous answer. */
  headersMs: number;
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
export const CONNECTION_DEFAULTS: ConnectionPolicy = {
  perAddress: 256,
  total: 0,
  reserved: 0,
  headersMs: 15_000,
  minBodyRate: 16 * 1024,
  graceMs: 20_000,
  checkEveryMs: 1000,
};

/** The largest request body any route takes: a 25 MB file with its form. */
export const LARGEST_BODY_BYTES = 27 * 1024 * 1024;
/** Files the service opens besides connections: the database and its journal, uploads, downloads, the list threads. */
const FILES_BESIDES_CONNECTIONS = 128;

/** The process's limits on open files, soft and hard, from /proc (Linux); undefined elsewhere. */
function fileLimits(): { soft: number; hard: number } | undefined {
  try {
    const line = /^Max open files\s+(\S+)\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (!line) return undefined;
    const value = (text: string) => (text === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(text));
    return { soft: value(line[1]), hard: value(line[2]) };
  } catch {
    return undefined;
  }
}

/**
 * Raises the process's soft limit on open files to its hard limit (the
 * common soft limit, 1,024, is soon reached by connections), through
 * util-linux's prlimit; where it cannot, the limit stays as it was.
 * Answers the soft limit then in force, when known.
 */
export function raiseFileLimit(): number | undefined {
  const limits = fileLimits();
  if (limits && limits.soft < limits.hard) {
    try {
      execFileSync('prlimit', ['--pid', String(process.pid), `--nofile=${limits.hard}:${limits.hard}`], { stdio: 'ignore' });
    } catch {
      // No prlimit, or not allowed: the budget follows the limit as it is.
    }
  }
  return fileLimits()?.soft;
}

/**
 * The connections the service holds at most, below its open-file limit
 * (room left for its own files), and those of them kept for signed-in
 * users: an eighth, at least 16.
 */
export function connectionBudget(fileLimit = fileLimits()?.soft ?? 1024): { total: number; reserved: number } {
  const total = Math.max(64, Math.min(fileLimit, 1_000_000) - FILES_BESIDES_CONNECTIONS);
  return { total, reserved: Math.max(16, Math.floor(total / 8)) };
}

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

/**
 * Applies the policy to the app's server: the headers deadline, the cap per
 * address, the budget in all with its reserved room, and the body rate.
 */
export function guardConnections(app: FastifyInstance, policy: ConnectionPolicy): void {
  const budget = policy.total > 0 ? { total: policy.total, reserved: policy.reserved } : connectionBudget();
  // Node checks its own headers time-out only every 30 s; the check below keeps the deadline to the second.
  app.server.headersTimeout = policy.headersMs;

  const open = new Map<string, number>();
  /** Every open connection, oldest first, with the time it began to wait for a request's headers (null while one is answered). */
  const sockets = new Map<Socket, { waitingSince: number | null }>();
  /** Closes up to `count` of the oldest connections without a request under way; answers how many. */
  const closeWaiting = (count: number) => {
    let closed = 0;
    for (const [socket, state] of sockets) {
      if (closed >= count) break;
      if (state.waitingSince === null) continue;
      socket.destroy();
      sockets.delete(socket);
      closed += 1;
    }
    return closed;
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= policy.perAddress) {
      socket.destroy();
      return;
    }
    // The new connection takes the place of the oldest one still without a request.
    if (sockets.size >= budget.total && closeWaiting(sockets.size - budget.total + 1) === 0) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    sockets.set(socket, { waitingSince: Date.now() });
    socket.once('close', () => {
      sockets.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const state = sockets.get(request.socket);
    if (!state) return;
    state.waitingSince = null;
    response.once('close', () => {
      if (sockets.has(request.socket)) state.waitingSince = Date.now();
    });
  });
  const deadline = setInterval(
    () => {
      const late = Date.now() - policy.headersMs;
      for (const [socket, state] of sockets) if (state.waitingSince !== null && state.waitingSince < late) socket.destroy();
    },
    Math.min(1000, policy.headersMs / 4),
  );
  deadline.unref();
  app.addHook('onClose', async () => clearInterval(deadline));

  // Past the room of everyone, a request without a session takes the place of
  // connections that have sent no request; when all are under way, only the
  // requests of signed-in users are taken.
  app.addHook('onRequest', async (request, reply) => {
    // This connection's request is under way (the server's own event may come after this hook).
    const own = sockets.get(request.raw.socket);
    if (own) own.waitingSince = null;
    const over = sockets.size - (budget.total - budget.reserved);
    if (over <= 0 || carriesSession(request) || closeWaiting(over) === over) return;
    reply.header('connection', 'close');
    throw new Refusal(503, 'busy', { wait: duration(5000) }, 5000);
  });

  // A body loses its connection when it falls behind the least rate on
  // average since its headers, when it stalls (less than a quarter of that
  // rate over a grace period, once the first has passed), or when it is not
  // in by its deadline: the grace and its declared size at the least rate.
  // Requests made inside the process (tests) have no socket to count on.
  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    const socket = raw.socket as Socket | undefined;
    if (raw.complete || !hasBody(request.headers) || typeof socket?.bytesRead !== 'number') return done();
    const startedAt = Date.now();
    const startBytes = socket.bytesRead;
    const declared = Number(request.headers['content-length']);
    const size = Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, LARGEST_BODY_BYTES) : LARGEST_BODY_BYTES;
    const deadline = startedAt + policy.graceMs + Math.ceil((size / policy.minBodyRate) * 1000);
    const stallBytes = (policy.minBodyRate * policy.graceMs) / 1000 / 4;
    let windowFrom = startedAt + policy.graceMs;
    let windowBytes = startBytes;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      const at = Date.now();
      const late = at - startedAt - policy.graceMs;
      let cut = at > deadline || (late > 0 && socket.bytesRead - startBytes < (policy.minBodyRate * late) / 1000);
      if (late > 0 && at - windowFrom >= policy.graceMs) {
        cut ||= socket.bytesRead - windowBytes < stallBytes;
        [windowFrom, windowBytes] = [at, socket.bytesRead];
      } else if (late <= 0) windowBytes = socket.bytesRead;
      if (cut) {
        clearInterval(timer);
        socket.destroy();
      }
    }, policy.checkEveryMs);
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
    done();
  });
}

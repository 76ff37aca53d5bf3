import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { SESSION_DEFAULTS, type SessionPolicy } from './auth';
import { ValidationError } from './http';
import { CONNECTION_DEFAULTS, guardConnections, serverTimeouts, type ConnectionPolicy } from './kit/connections';
import { localeOf, notFound, Refusal, write } from './kit/messages';
import { clearIncoming, sweepUnrecorded } from './kit/uploads';
import { FILES_FOLDER } from './kit/fileStore';
import { allowCors } from './kit/cors';
import { sessionRoutes } from './session';
import { deviceRoutes } from './devices';
import { reminderRoutes } from './reminders';
import { DOCUMENTS_FOLDER, onboardingRoutes } from './onboarding';
import { recordRoutes } from './records';
import { reclamationRoutes } from './reclamations';
import { financeRoutes } from './finance';
import { documentRoutes } from './documents';
import { officeRoutes } from './office';
import { archiveRoutes } from './archive';
import { staffRoutes } from './staff';
import { legalRoutes } from './legal';
import type { AiSettings } from './kit/settings';
import { moduleRoutes } from './modules';
import { STORAGE_BASE_BYTES } from './kit/quota';

export const API_PREFIX = '/api/mobile';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    /** Folder of the database, uploads and the mail outbox. */
    dataDir: string;
  }
}

export interface AppOptions {
  db: Database;
  dataDir: string;
  /** Folder of the built client, served with a fallback to its index.html. */
  staticDir?: string;
  /** Log lines go to the process's output, or to `stream`. Errors are logged either way; a line per request only with `requestLogs`. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  requestLogs?: boolean;
  sessions?: Partial<SessionPolicy>;
  connections?: Partial<ConnectionPolicy>;
  /** Origins besides the service's own whose pages may call the API (the Android app's https://localhost). */
  corsOrigins?: readonly string[];
  /** Which AI answers the assistant and the AI search; the local one by default. */
  ai?: AiSettings;
  /** The base storage quota of every office, in bytes (JUVRO_STORAGE_BASE_BYTES). */
  storageBaseBytes?: number;
  /** Reverse proxies whose X-Forwarded-For is believed (JUVRO_TRUSTED_PROXIES); none by default. */
  trustedProxies?: readonly string[];
}

function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

/** The API's paths, in any case: "/API/mobile/x" is the API's 404, not the app's page. */
function isApiPath(url: string): boolean {
  const pathname = pathOf(url).toLowerCase();
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** The paths the app's page answers: not a file (no dot in the last segment) and not under /assets/. */
function isPagePath(url: string): boolean {
  const pathname = pathOf(url);
  return !pathname.startsWith('/assets/') && !(pathname.split('/').pop() ?? '').includes('.');
}

/**
 * A file of the built client whose name carries a hash of its contents
 * ("/assets/index-B1a2c3D4.js"): a new build names a changed file anew, so
 * a copy is good for ever.
 */
export function isHashedAsset(url: string): boolean {
  return /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(pathOf(url));
}

/** A URL as the request log writes it: the query's names without their values (search terms stay out of the log). */
export function loggedUrl(url: string): string {
  const [pathname, query] = url.split('?', 2);
  if (query === undefined) return pathname;
  return `${pathname}?${[...new URLSearchParams(query).keys()].join('&')}`;
}

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The page's Content-Security-Policy as a header: the policy the build wrote
 * into index.html, which a header can add to with what a page cannot say of
 * itself (that no other site may frame it).
 */
export function pagePolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  const own = meta?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return [own, "frame-ancestors 'none'"].filter(Boolean).join('; ');
}

const SAFETY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function handleError(this: FastifyInstance, error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const locale = localeOf(request);
  if (error instanceof Refusal) return error.send(reply, locale);
  if (error instanceof ValidationError) {
    return reply.code(422).send(error.answer(error.locale ?? locale));
  }
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message: write('serverError', locale) });
  }
  return reply.code(status).send({ message: error instanceof Error ? error.message : write('badRequest', locale) });
}

export function buildApp(options: AppOptions): FastifyInstance {
  const connections = { ...CONNECTION_DEFAULTS, ...options.connections };
  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? options.logger : {}),
          serializers: { req: (request) => ({ method: request.method, url: loggedUrl(request.url) }) },
        }
      : false,
    logController: new LogController({ disableRequestLogging: !options.requestLogs }),
    // Without request lines, a request id would tie no lines together: the
    // error lines go to the service's logger itself, which spares every
    // request a logger of its own (a third of the time of a small answer).
    ...(options.requestLogs ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    ...serverTimeouts(connections),
    // The client's address is the connection's own unless it comes through a proxy named as trusted.
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
  });
  guardConnections(app, connections);
  app.decorate('db', options.db);
  app.decorate('dataDir', options.dataDir);
  app.decorate('storageBaseBytes', options.storageBaseBytes ?? STORAGE_BASE_BYTES);
  app.decorate('sessions', { ...SESSION_DEFAULTS, ...options.sessions });
  // Uploads that a stopped service left half-received, and files it kept
  // without getting to write their records.
  clearIncoming(options.dataDir);
  for (const [folder, table] of [
    [FILES_FOLDER, 'stored_files'],
    [DOCUMENTS_FOLDER, 'professional_documents'],
  ] as const) {
    const recorded = options.db.prepare(`SELECT 1 FROM ${table} WHERE stored_name = ?`).pluck();
    sweepUnrecorded(path.join(options.dataDir, folder), (name) => recorded.get(name) !== undefined);
  }
  app.decorateRequest('auth', null);

  // JSON bodies as usual, but an empty body (some clients send the JSON
  // content type on every request) counts as no body instead of an error.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.setErrorHandler(handleError);
  allowCors(app, options.corsOrigins ?? [], '/api');

  app.register(sessionRoutes, { prefix: API_PREFIX });
  app.register(deviceRoutes, { prefix: API_PREFIX });
  app.register(reminderRoutes, { prefix: API_PREFIX });
  app.register(onboardingRoutes, { prefix: API_PREFIX });
  app.register(recordRoutes, { prefix: API_PREFIX });
  app.register(reclamationRoutes, { prefix: API_PREFIX });
  app.register(financeRoutes, { prefix: API_PREFIX });
  app.register(documentRoutes, { prefix: API_PREFIX });
  app.register(officeRoutes, { prefix: `${API_PREFIX}/office` });
  app.register(archiveRoutes, { prefix: `${API_PREFIX}/office` });
  app.register(staffRoutes, { prefix: API_PREFIX });
  app.register(legalRoutes, { prefix: API_PREFIX, ai: options.ai });
  app.register(moduleRoutes, { prefix: API_PREFIX });

  const staticDir = options.staticDir;
  const indexFile = staticDir === undefined ? undefined : path.join(staticDir, 'index.html');
  const serveClient = indexFile !== undefined && fs.existsSync(indexFile);
  if (serveClient) app.register(fastifyStatic, { root: staticDir });
  const pageHeaders = { ...SAFETY_HEADERS, 'content-security-policy': pagePolicy(serveClient ? fs.readFileSync(indexFile, 'utf8') : '') };
  const apiHeaders = { ...SAFETY_HEADERS, 'content-security-policy': API_POLICY, 'cache-control': 'no-store' };

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(isApiPath(request.url) ? apiHeaders : pageHeaders);
    // The browser asks for the service worker at every check for a new build: never an old copy.
    if (pathOf(request.url) === '/sw.js') reply.header('cache-control', 'no-cache');
    // Hashed files are kept a year by the browser, without asking again.
    else if (reply.statusCode === 200 && isHashedAsset(request.url)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (serveClient && isRead && !isApiPath(request.url) && isPagePath(request.url)) {
      return reply.sendFile('index.html');
    }
    return notFound(request, reply);
  });

  return app;
}

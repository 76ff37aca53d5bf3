import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { ValidationError } from './http';
import { localeOf, notFound, write } from './kit/messages';
import { sessionRoutes } from './session';
import { deviceRoutes } from './devices';
import { onboardingRoutes } from './onboarding';
import { recordRoutes } from './records';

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
  logger?: boolean;
}

function isApiPath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function handleError(this: FastifyInstance, error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const locale = localeOf(request);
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
  const app = Fastify({ logger: options.logger ?? false });
  app.decorate('db', options.db);
  app.decorate('dataDir', options.dataDir);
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

  app.register(sessionRoutes, { prefix: API_PREFIX });
  app.register(deviceRoutes, { prefix: API_PREFIX });
  app.register(onboardingRoutes, { prefix: API_PREFIX });
  app.register(recordRoutes, { prefix: API_PREFIX });

  const staticDir = options.staticDir;
  const serveClient = staticDir !== undefined && fs.existsSync(path.join(staticDir, 'index.html'));
  if (serveClient) app.register(fastifyStatic, { root: staticDir });

  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (serveClient && isRead && !isApiPath(request.url)) {
      return reply.sendFile('index.html');
    }
    return notFound(request, reply);
  });

  return app;
}

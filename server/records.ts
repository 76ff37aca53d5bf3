import type { FastifyPluginAsync } from 'fastify';

/** The office's cases, hearings and clients, their form options, the calendar and the alerts. */
export const recordRoutes: FastifyPluginAsync = async () => {};

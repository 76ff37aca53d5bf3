import type { FastifyPluginAsync } from 'fastify';

/** Registration with an e-mailed code, the professional documents upload and password reset. */
export const onboardingRoutes: FastifyPluginAsync = async () => {};

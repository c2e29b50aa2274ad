import type { FastifyPluginAsync } from 'fastify';

// Every API area is one plugin, registered under /api in this order.
export const routes: FastifyPluginAsync[] = [];

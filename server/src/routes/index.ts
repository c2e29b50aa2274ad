import type { FastifyPluginAsync } from 'fastify';
import { googleRoutes } from './google.ts';
import { loginRoutes } from './login.ts';
import { logoutRoutes } from './logout.ts';
import { notificationRoutes } from './notifications.ts';

// Every API area is one plugin, registered under /api in this order.
export const routes: FastifyPluginAsync[] = [loginRoutes, googleRoutes, logoutRoutes, notificationRoutes];

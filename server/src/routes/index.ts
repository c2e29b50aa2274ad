import type { FastifyPluginAsync } from 'fastify';
import { googleRoutes } from './google.ts';
import { loginRoutes } from './login.ts';
import { logoutRoutes } from './logout.ts';
import { notificationRoutes } from './notifications.ts';
import { registerRoutes } from './register.ts';
import { verifyEmailRoutes } from './verifyEmail.ts';
import { passwordResetRoutes } from './passwordReset.ts';
import { completeProfileRoutes } from './completeProfile.ts';
import { profileRoutes } from './profile.ts';
import { changePasswordRoutes } from './changePassword.ts';
import { communityRoutes } from './community.ts';
import { reportOptionRoutes } from './reportOptions.ts';

// Every API area is one plugin, registered under /api in this order.
export const routes: FastifyPluginAsync[] = [loginRoutes, googleRoutes, logoutRoutes, notificationRoutes];
routes.push(registerRoutes, verifyEmailRoutes, passwordResetRoutes, completeProfileRoutes, profileRoutes, changePasswordRoutes);
routes.push(communityRoutes, reportOptionRoutes);

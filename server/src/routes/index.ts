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
import { healthRequestRoutes } from './healthRequests.ts';
import { diseaseReportRoutes } from './diseaseReports.ts';
import { feedbackRoutes } from './feedback.ts';
import { smsRoutes } from './sms.ts';

export interface ApiArea {
  plugin: FastifyPluginAsync;
  /**
   * The area reads no request body, so it goes without the multipart parser and the hooks it adds to every
   * request: the unread-count poll, the hottest path, is one.
   */
  bodiless?: true;
}

// Every API area, registered under /api in this order, each in its own scope; add an area with one line.
export const apiAreas: ApiArea[] = [
  { plugin: loginRoutes },
  { plugin: googleRoutes },
  { plugin: logoutRoutes },
  { plugin: notificationRoutes, bodiless: true },
  { plugin: registerRoutes },
  { plugin: verifyEmailRoutes },
  { plugin: passwordResetRoutes },
  { plugin: completeProfileRoutes },
  { plugin: profileRoutes },
  { plugin: changePasswordRoutes },
  { plugin: communityRoutes },
  { plugin: healthRequestRoutes },
  { plugin: diseaseReportRoutes },
  { plugin: feedbackRoutes },
  { plugin: smsRoutes },
];

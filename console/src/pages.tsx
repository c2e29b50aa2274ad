import type { ComponentType } from 'react';
import type { StaffAction } from './api.ts';
import type { PageProps } from './pageProps.ts';
import { AccountPage } from './pages/AccountPage.tsx';
import { AnnouncementsPage } from './pages/AnnouncementsPage.tsx';
import { AuditLogPage } from './pages/AuditLogPage.tsx';
import { HealthByWeekPage, SummaryPage } from './pages/lazyOffice.tsx';
import { OfficialsPage } from './pages/OfficialsPage.tsx';
import { QueuePage, ReportsPage, RequestsPage } from './pages/QueuePage.tsx';
import { ReportOptionsPage } from './pages/ReportOptionsPage.tsx';
import { ResidentsPage } from './pages/ResidentsPage.tsx';
import { StaffPage } from './pages/StaffPage.tsx';
import { TextMessagesPage } from './pages/textMessages/TextMessagesPage.tsx';

export interface ConsolePage {
  /** The page's address under /staff. */
  path: string;
  /** Its name in the navigation and its heading. */
  label: string;
  /** The permission table's action that must allow the page (`PERMISSIONS` in the contract's rules). */
  action: StaffAction;
  Page: ComponentType<PageProps>;
  /** False for a page the header links instead of the navigation (the person's own account). */
  inMenu?: false;
}

// Every signed-in page, in the navigation's order; add a page with one line here.
export const PAGES: ConsolePage[] = [
  { path: '/staff/', label: 'Queue', action: 'records.read', Page: QueuePage },
  { path: '/staff/requests', label: 'Requests', action: 'records.read', Page: RequestsPage },
  { path: '/staff/reports', label: 'Reports', action: 'records.read', Page: ReportsPage },
  { path: '/staff/residents', label: 'Residents', action: 'records.read', Page: ResidentsPage },
  { path: '/staff/announcements', label: 'Announcements', action: 'records.read', Page: AnnouncementsPage },
  { path: '/staff/officials', label: 'Officials', action: 'records.read', Page: OfficialsPage },
  { path: '/staff/text-messages', label: 'Text messages', action: 'records.read', Page: TextMessagesPage },
  { path: '/staff/report-options', label: 'Report options', action: 'records.read', Page: ReportOptionsPage },
  { path: '/staff/summary', label: 'Summary', action: 'summary.read', Page: SummaryPage },
  { path: '/staff/health-by-week', label: 'Health by week', action: 'summary.read', Page: HealthByWeekPage },
  { path: '/staff/audit-log', label: 'Audit log', action: 'audit.read', Page: AuditLogPage },
  { path: '/staff/staff', label: 'Staff', action: 'staff.manage', Page: StaffPage },
  { path: '/staff/account', label: 'Your account', action: 'console.use', Page: AccountPage, inMenu: false },
];

/** The page at this path: the exact one, else the one whose path it continues ("/staff/requests/12"). */
export function pageAt(path: string): ConsolePage | undefined {
  return (
    PAGES.find((page) => page.path === path) ??
    PAGES.filter((page) => page.path !== '/staff/' && path.startsWith(`${page.path}/`)).sort((a, b) => b.path.length - a.path.length)[0]
  );
}

import type { Href } from 'expo-router';

/**
 * Routes the screens already lead to whose files are still being written. The route types know only
 * route files that exist, so until then a link to one of these goes through `upcoming()`; every other
 * link is checked against the real routes.
 */
export type UpcomingPath =
  | '/(resident)/report-concern'
  | '/(resident)/announcements'
  | '/(resident)/officials'
  | '/(resident)/health-records';

export type UpcomingTarget = UpcomingPath | { pathname: UpcomingPath; params: Record<string, string> };

/** Also takes real routes, for a target that may be either (a notification's). */
export function upcoming(target: UpcomingTarget | Href): Href {
  return target as Href;
}

// Once a listed route's file exists, its path is a real route and this line fails, naming it: take it off
// the list above and link to it directly (`router.push('/(resident)/officials')`).
type NoneLanded<Landed extends never> = Landed;
export type UpcomingRoutesNotYetBuilt = NoneLanded<Extract<UpcomingPath, Href>>;

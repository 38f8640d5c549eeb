import { routeRef } from '../platform/navigator/route_ref';

/** The profile screens' routes; none takes an argument. */
export const ProfileRoutes = {
  profile: routeRef('/profile'),
  nutrients: routeRef('/profile/nutrients'),
  glucose: routeRef('/profile/glucose'),
  noteSettings: routeRef('/profile/note_settings'),
  whatsNew: routeRef('/profile/whats_new'),
  targets: routeRef('/profile/targets'),
  backupIntro: routeRef('/backup_intro'),
  /** The support page, opened from the profile's "App diagnostics" row; no link leads to it. */
  details: routeRef('/profile/details'),
  /** The developer page behind the support page's access code. */
  experiments: routeRef('/profile/details/experiments'),
} as const;

/** The profile screens' route names. */
export const ProfileRoutes = {
  profile: '/profile',
  nutrients: '/profile/nutrients',
  glucose: '/profile/glucose',
  noteSettings: '/profile/note_settings',
  whatsNew: '/profile/whats_new',
  targets: '/profile/targets',
  backupIntro: '/backup_intro',
  /** The support page, opened from the profile's "App diagnostics" row; no link leads to it. */
  details: '/profile/details',
  /** The developer page behind the support page's access code. */
  experiments: '/profile/details/experiments',
} as const;

/** The targets screens' route names. */
export const TargetsRoutes = {
  /** Today's progress towards every target. */
  progress: '/targets',
  /** The targets settings, pushed over the profile. */
  settings: '/profile/targets',
  /** The set-up wizard, a full-screen dialog; it answers true once it has saved. */
  setup: '/profile/targets/setup',
} as const;

/** The list of what's-new entries; the route loads its screen on demand. */
export const whatsNewRoute = '/profile/whats_new';

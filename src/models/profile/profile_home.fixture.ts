// A profile's home for tests that need the platform's health gates but neither a repository nor a bus.
import type { ProfileHome } from './profile_model';

/** Stores nothing and posts nowhere; the health gates open where `appliesHealthSettings` says. */
export function healthPlatformHome(appliesHealthSettings: boolean): ProfileHome {
  return {
    repository: { saveProfile: async () => false },
    bus: { push: () => undefined },
    appliesHealthSettings,
  };
}

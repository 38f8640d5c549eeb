// The deployment's Firebase project, from the build environment. Without an API key there is no
// project and Firebase stays on the device's recorder.
import type { FirebaseOptions } from './platform/outside/firebase';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readOptions(): FirebaseOptions | undefined {
  const env = import.meta.env;
  const options: FirebaseOptions = {
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    databaseURL: setting(env.VITE_FIREBASE_DATABASE_URL),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
    ...(setting(env.VITE_FIREBASE_MEASUREMENT_ID) && {
      measurementId: setting(env.VITE_FIREBASE_MEASUREMENT_ID),
    }),
  };
  return options.apiKey === '' ? undefined : options;
}

export const DefaultFirebaseOptions = {
  /** The same project for every flavour. */
  currentPlatform: readOptions(),
} as const;

// Loaded only by a build that has Firebase options.
import { getApp } from 'firebase/app';
import { fetchAndActivate, getAll, getRemoteConfig } from 'firebase/remote-config';
import { FirebaseRemoteConfigSource } from './firebase_remote_config_source';

export function openFirebaseRemoteConfig(): FirebaseRemoteConfigSource {
  return new FirebaseRemoteConfigSource({
    getApp,
    remoteConfig: { getRemoteConfig, fetchAndActivate, getAll },
  });
}

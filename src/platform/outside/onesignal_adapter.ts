// Loaded only by a build that has a messaging app id.
import OneSignal from 'react-onesignal';
import { OneSignalPushMessaging } from './onesignal_push_messaging';
import type { PushMessagingAdapter } from './outside_adapter_types';

export const createPushMessagingClient: PushMessagingAdapter['createPushMessagingClient'] = () =>
  new OneSignalPushMessaging(OneSignal);

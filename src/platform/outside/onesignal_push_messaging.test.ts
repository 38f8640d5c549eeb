import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutsideCallLog } from './outside_call_log';
import { type OneSignalSurface, OneSignalPushMessaging, pushWorkerScope } from './onesignal_push_messaging';

afterEach(() => vi.useRealTimers());

/** The module as far as the client uses it; `start` is how its start ends. */
function fakeModule(start: Promise<void> = Promise.resolve()) {
  const reached: unknown[][] = [];
  const module: OneSignalSurface = {
    init: async (options) => {
      reached.push(['init', options]);
      return start;
    },
    login: async (externalId) => void reached.push(['login', externalId]),
    User: { addTags: (tags) => reached.push(['addTags', tags]) },
    Notifications: { permission: true },
  };
  return { module, reached };
}

describe('OneSignalPushMessaging', () => {
  it('starts with the app id in a worker scope of its own, and hands tags as texts', async () => {
    const { module, reached } = fakeModule();
    const push = new OneSignalPushMessaging(module, new OutsideCallLog());
    await push.initialize('app-id');
    await push.addTags({ total_diary_entries: 12, writing_health_data: false, device_model: 'pixel 8' });
    await push.login('user-1');
    expect(await push.hasPermission()).toBe(true);
    expect(reached).toEqual([
      [
        'init',
        {
          appId: 'app-id',
          serviceWorkerPath: 'push/onesignal/OneSignalSDKWorker.js',
          serviceWorkerParam: { scope: pushWorkerScope },
        },
      ],
      ['addTags', { total_diary_entries: '12', writing_health_data: 'false', device_model: 'pixel 8' }],
      ['login', 'user-1'],
    ]);
  });

  it('after a failed start every call stays on the device, and only the start fails', async () => {
    const { module, reached } = fakeModule(
      Promise.reject(new Error('This browser does not support Web Push')),
    );
    const log = new OutsideCallLog();
    const push = new OneSignalPushMessaging(module, log);
    await expect(push.initialize('app-id')).rejects.toThrow('Web Push');
    await push.addTags({ user_foods: 1 });
    await push.login('user-1');
    expect(await push.hasPermission()).toBe(false);
    expect(reached.map(([call]) => call)).toEqual(['init']);
    expect(log.calls().map((c) => c.call)).toEqual(['addTags', 'login', 'hasPermission']);
  });

  it('a start that never ends gives up as a time-out, and the calls waiting on it stay on the device', async () => {
    vi.useFakeTimers();
    const { module } = fakeModule(new Promise(() => {}));
    const log = new OutsideCallLog();
    const push = new OneSignalPushMessaging(module, log, 1_000);
    const started = push.initialize('app-id');
    const loggedIn = push.login('user-1');
    const failed = expect(started).rejects.toMatchObject({ name: 'TimeoutError' }); // dropped by crash reports
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    await loggedIn;
    expect(log.calls().map((c) => c.call)).toEqual(['login']);
  });
});

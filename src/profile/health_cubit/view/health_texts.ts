/**
 * Holds the wording and control ids of a screen that turns on sending diary foods to a health
 * store and offsetting exercise calories. The texts cover the two switches, a hint about
 * permissions, the message once sync is on, the way to the settings and a device without a health
 * store. The ids are kept apart from the wording, so a text can change without breaking a UI
 * driver. Both objects are read-only literals to the type checker, though nothing freezes them at
 * run time.
 */
export const HealthTexts = {
  title: 'Health Connect',
  intro: 'Sync Quorvi data with the Health Connect and other apps',
  nutritionalSync: 'Nutritional Sync',
  syncData: 'Sync data?',
  syncCaption: 'Every time you add a food to the diary, it will also be sent to your Health app.',
  exerciseSync: 'Exercise Sync',
  offsetCalories: 'Offset calories?',
  offsetCaption:
    'Exercise calories will be subtracted from your Today’s Totals calories. No impact on Targets for now.',
  permissionsHint:
    'If you’re not seeing any data it could be that you don’t have all the permissions enabled. Open Health app > Tap on profile > Apps > Quorvi and Turn Them All On',
  allSetTitle: "You're now all set! 🎉",
  allSetText: 'Now every time you add a food to the diary, it will be sent to Health Connect.',
  allSetNote: 'Note that only foods added after enabling sync will be synced.',
  gotIt: 'Got it',
  settingsTitle: 'Go to settings to enable Health Connect access',
  settingsText: 'You can give Quorvi access by going to Connected Apps in Health Connect settings.',
  settings: 'Settings',
  unavailableTitle: 'No health store on this device',
  unavailableText:
    'This device has no health store, so Quorvi cannot send your diary to a health app or read your exercise calories here. Your diary works as usual.',
} as const;

/** What UI drivers find the screen's controls by. */
export const HealthTestIds = {
  syncToggle: 'health_sync_toggle',
  offsetToggle: 'health_offset_toggle',
  allSetGotIt: 'health_all_set_got_it',
  settingsGotIt: 'health_settings_got_it',
  settingsOpen: 'health_settings_open',
} as const;

// Every text of the backup screens, as the user reads it.

export const BackupTexts = {
  introTitle: 'Backup your data',
  introFree:
    'Backups are FREE. They help you avoid losing data when you switch to a new phone or if your phone is stolen.',
  introItemsHeading: 'The following items will be backed up:',
  introItems: [
    '• Custom foods, meals and recipes',
    '  (including photos)',
    '• Food diary',
    '• Targets and nutrient preferences',
  ],
  startBackup: 'Ok, start backup',
  restoreABackup: 'Restore a backup',

  formTitle: 'Your email',
  runningTitle: 'Please wait',
  doneTitle: 'All done!',
  nameLabel: 'First name',
  nameHint: 'e.g. John',
  emailLabel: 'Email',
  emailHint: 'e.g. jane.doe@example.com',
  keyByEmail:
    'You will receive a backup key by email which you can later use to restore a backup on any phone.',
  agreePrefix: 'I agree to your ',
  agreeTerms: 'terms',
  agreeSuffix: '*',
  rememberEmail: 'Remember email for next time?',
  subscribe: 'Subscribe to newsletter?',
  sendBackupKey: 'Send Backup Key',
  backupRunning: 'Your backup is running.\nThis could take a few minutes.',
  sentKeyTo: 'We have sent the backup key to',
  useKey: 'Use it when you want to restore your data.',
  noEmail: 'No email? Please go back to the previous screen and try again.',
  close: 'Close',

  invalidEmail: 'Please enter a valid email',
  missingName: 'Please provide a name',
  agreeToTerms: 'You have to agree to the terms and conditions',
  backupFailed: 'Something went wrong with your backup and we are looking into the issue.',
  supportSubject: 'Backup Failed',

  restoreTitle: 'Restore Backup',
  restoringTitle: 'Restoring',
  restoredTitle: 'Restored',
  keyLabel: 'Backup Key',
  keyHint: 'Enter Backup Key',
  keyExplained:
    'If you previously enabled backups, please enter the backup key you received by email from us. It should be titled “Quorvi Backup Key”.',
  restoreBackup: 'Restore Backup',
  restoring:
    'We found your backup and are restoring it now. It may take a few minutes as we download your data and photos.',
  restored: 'Your backup has now been restored!',
  greatContinue: 'Great, continue',
  missingKey: 'Please provide a backup key',
  restoreFailed: 'Oops, something went wrong, make sure the provided backup key is valid.',
  restoreNoConnection: 'The connection failed. Please check your internet connection and try again.',
  restoreOutOfStorage:
    'Your backup was not restored: this phone is out of storage. Free up some space, then try again.',
} as const;

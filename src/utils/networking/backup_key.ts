// The key under which the server keeps a backup and e-mails it to the user. It names a server address and
// a local working folder, so it is checked against its alphabet before either is made.

declare const backupKeyBrand: unique symbol;
/** Upper-case letters, digits and dashes only. */
export type BackupKey = string & { readonly [backupKeyBrand]: true };

class InvalidBackupKeyError extends Error {
  constructor() {
    // The key itself is left out: it opens the user's backup.
    super('A backup key holds only letters, digits and dashes');
    this.name = 'InvalidBackupKeyError';
  }
}

const maxKeyLength = 64;
const keyPattern = /^[A-Z0-9-]+$/;

export function isBackupKey(text: string): text is BackupKey {
  return text.length <= maxKeyLength && keyPattern.test(text) && /[A-Z0-9]/.test(text);
}

/** The key as typed, upper-cased (not trimmed); fails with `InvalidBackupKeyError` outside the alphabet. */
export function toBackupKey(typed: string): BackupKey {
  const key = typed.toUpperCase();
  if (!isBackupKey(key)) throw new InvalidBackupKeyError();
  return key;
}

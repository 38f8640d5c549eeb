/** Where a backup or a restore stands: not started, running, or done with its outcome. */
export type BackupRunState =
  | { readonly kind: 'none' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'succeeded' }
  | { readonly kind: 'failed' };

export const BackupRunState = {
  none: { kind: 'none' } as BackupRunState,
  waiting: { kind: 'waiting' } as BackupRunState,
  succeeded: { kind: 'succeeded' } as BackupRunState,
  failed: { kind: 'failed' } as BackupRunState,
};

/** As the store's text form shows it. */
export function backupRunStateText(state: BackupRunState): string {
  switch (state.kind) {
    case 'none':
      return 'none';
    case 'waiting':
      return 'waiting';
    case 'succeeded':
      return 'done, data: true';
    case 'failed':
      return 'done, error';
  }
}

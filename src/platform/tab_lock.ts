// The databases allow one connection per file (OPFS access handles), so one tab owns them for its whole
// life. A second tab learns so at once and opens nothing, instead of waiting or corrupting a file.

export type TabOwnership = 'owner' | 'otherTabOwns';

const lockName = 'quorvi-local-data';

export function claimLocalData(): Promise<TabOwnership> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve('owner');
  return new Promise((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('otherTabOwns');
          return undefined;
        }
        resolve('owner');
        return new Promise<void>(() => {}); // held until the tab closes
      })
      .catch(reject);
  });
}

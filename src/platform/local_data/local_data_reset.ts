// Deleting everything the app keeps on this device: both databases, the preferences, the secure key
// store and the files. The databases are held open by this run (one connection per file), so the
// deletion happens at the next start, before anything opens them.

export abstract class LocalDataReset {
  /**
   * Marks the local data for deletion and starts the app again; the new run deletes it first and then
   * starts as on a new device. Settles only if the restart could not begin.
   */
  abstract wipeAndRestart(): Promise<void>;
}

// Code or a resource loaded once and shared by every caller. A load that failed (offline before the app
// was cached, a chunk gone after an update) fails the calls that waited for it and is tried again on the
// next call.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A load that runs once, on the first call: every call shares its promise, and a
 * load that failed (a chunk that could not be fetched) is tried again by the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) {
          loading = null;
        }
      });
    }
    return loading;
  };
}

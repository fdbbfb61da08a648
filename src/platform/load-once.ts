// A code loader that keeps what it loaded: a later call gets the same settled promise, so its result
// comes in the same turn rather than after another round of the browser's module loader. A failed
// load is not kept: the next call tries again.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

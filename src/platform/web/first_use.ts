/** Code loaded on first use: the first call starts the load, later ones share it; a failed load is tried again. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (!loaded) {
      const attempt = load();
      loaded = attempt;
      attempt.catch(() => {
        // A failed download of the code is tried again on the next use.
        if (loaded === attempt) loaded = undefined;
      });
    }
    return loaded;
  };
}

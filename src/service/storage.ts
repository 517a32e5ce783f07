/** The browser's storage manager where there is one: the page and its workers have it, Node has not. */
type StorageManagerLike = Pick<StorageManager, 'persisted'> & Partial<Pick<StorageManager, 'persist'>>;

const storageManager = (): StorageManagerLike | undefined => (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;

/**
 * Asks the browser to keep the shop's database when the device runs short of space; without it
 * the browser may evict the whole database. Answers whether it was granted, or null when it cannot tell.
 */
export async function askPersistentStorage(storage: StorageManagerLike | undefined = storageManager()): Promise<boolean | null> {
  try {
    if (!storage?.persist) return null;
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return null;
  }
}

/** Whether the browser keeps the shop's database: true, false, or null when this device cannot tell. */
export async function storagePersistence(storage: StorageManagerLike | undefined = storageManager()): Promise<{ persisted: boolean | null }> {
  try {
    return { persisted: storage ? await storage.persisted() : null };
  } catch {
    return { persisted: null };
  }
}

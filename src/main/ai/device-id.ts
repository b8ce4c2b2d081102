// The device id that AI and transcription requests carry: read from the metadata store once, then kept in memory
// for the life of the process.

export type DeviceIdSource = () => Promise<string>;

/**
 * A reader that touches the store on the first call only. Calls that overlap the first read share it; a failed
 * read is not kept, so the next request tries again.
 */
export function createDeviceIdCache(source: DeviceIdSource): () => Promise<string> {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??= source().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

let processDeviceId: (() => Promise<string>) | undefined;

/** Called once at start-up with the metadata store's `getOrCreateDeviceId`. */
export function useDeviceIdSource(source: DeviceIdSource): void {
  processDeviceId = createDeviceIdCache(source);
}

/** Sets the source unless start-up already did; the first source set is the one kept. */
export function ensureDeviceIdSource(source: DeviceIdSource): void {
  processDeviceId ??= createDeviceIdCache(source);
}

export function getDeviceId(): Promise<string> {
  if (!processDeviceId) return Promise.reject(new Error("The device id store is not available."));
  return processDeviceId();
}

// Previews of the media attached to nodes (image data, video thumbnails), loaded through the desktop by path. Each
// path is asked for once while its answer is awaited and kept for the life of the page once it came; a path that
// gave nothing is asked for again at the next change of the rows. Rows listen to their own path only.
import { createKeyedListeners } from "./keyed-listeners.ts";

export interface MediaCache {
  /** The data URL of a path, or null while there is none. */
  get(path: string): string | null;
  subscribe(path: string, listener: () => void): () => void;
  /** Asks for the paths not known and not under way, in the given order. */
  load(paths: Iterable<string>): void;
  /** How many answers are awaited. */
  pendingCount(): number;
}

/** `read` answers a data URL, or nothing (null or "") when the file cannot be previewed; it may reject. */
export function createMediaCache(read: ((path: string) => Promise<string | null>) | null): MediaCache {
  const urls = new Map<string, string>();
  const inFlight = new Set<string>();
  const listeners = createKeyedListeners();

  function store(path: string, url: string) {
    if (urls.get(path) === url) return;
    urls.set(path, url);
    listeners.notify([path]);
  }

  return {
    get: (path) => urls.get(path) ?? null,
    subscribe: (path, listener) => listeners.add(path, listener),
    load(paths) {
      if (!read) return;
      for (const path of paths) {
        if (urls.has(path) || inFlight.has(path)) continue;
        inFlight.add(path);
        let answer: Promise<string | null>;
        try {
          answer = read(path);
        } catch {
          inFlight.delete(path);
          continue;
        }
        answer.then(
          (url) => {
            inFlight.delete(path);
            if (url) store(path, url);
          },
          () => inFlight.delete(path),
        );
      }
    },
    pendingCount: () => inFlight.size,
  };
}

/** The image and video paths of the rows, each once, in row order. */
export function collectMediaPaths(rows: readonly { nodeMediaImagePath?: string; nodeMediaVideoPath?: string }[]): {
  images: string[];
  videos: string[];
} {
  const images = new Set<string>();
  const videos = new Set<string>();
  for (const row of rows) {
    if (row.nodeMediaImagePath) images.add(row.nodeMediaImagePath);
    else if (row.nodeMediaVideoPath) videos.add(row.nodeMediaVideoPath);
  }
  return { images: [...images], videos: [...videos] };
}

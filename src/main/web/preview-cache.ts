// The in-memory preview cache: link text → preview, fresh for 10 minutes. An expired entry stays until the next
// successful preview of its link replaces it; the table keeps the most recently used entries only, so a long
// session cannot grow it without bound.
import type { LinkPreviewData } from "@ordana/ai";

export const CACHE_TTL_MS = 600_000;
export const PREVIEW_CACHE_MAX_ENTRIES = 500;

interface CacheEntry {
  data: LinkPreviewData;
  expiresAt: number;
}

export class PreviewCache {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(
    private readonly maxEntries = PREVIEW_CACHE_MAX_ENTRIES,
    private readonly ttlMs = CACHE_TTL_MS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The preview of a link while it is fresh; a hit counts as a use. */
  fresh(link: string, now: number): LinkPreviewData | undefined {
    const entry = this.entries.get(link);
    if (!entry) return undefined;
    this.entries.delete(link);
    this.entries.set(link, entry);
    return entry.expiresAt > now ? entry.data : undefined;
  }

  store(link: string, data: LinkPreviewData, now: number): void {
    this.entries.delete(link);
    this.entries.set(link, { data, expiresAt: now + this.ttlMs });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }
}

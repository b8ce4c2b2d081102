// What the clipper server accepts in the bodies the extension posts. Each reader takes the body text and answers the
// value to pass on or the error to answer; a body that does not parse, or that fails while it is tested (null, a
// tab entry that is null, an address that is not a text), is "invalid-json".
import type { ClipTabsBatch, WebClip } from "../../shared/bridge-records.ts";

export type BodyError = "invalid-json" | "missing-fields" | "invalid-url";
export type BodyReading<T> = { ok: true; value: T } | { ok: false; error: BodyError };

/** Only web addresses become links or are fetched: the text begins with "http://" or "https://", as written. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === "string" && (value.startsWith("http://") || value.startsWith("https://"));
}

function parse(text: string): { ok: true; value: Record<string, unknown> } | { ok: false } {
  try {
    const value: unknown = JSON.parse(text);
    // Fields are looked up on any other value (a number, a text, a list) and are then simply missing.
    return value === null ? { ok: false } : { ok: true, value: Object(value) as Record<string, unknown> };
  } catch {
    return { ok: false };
  }
}

/** Missing: absent, empty text, null, false or 0. */
const present = (value: unknown) => Boolean(value);

/**
 * A web clip: `url`, `title` and `mapId` present, `url` a web address. The parsed object is passed on whole,
 * except a preview image address that is not a web address, which is left out (the page then asks for the
 * page's own preview image instead).
 */
export function readWebClip(text: string): BodyReading<WebClip> {
  const parsed = parse(text);
  if (!parsed.ok) return { ok: false, error: "invalid-json" };
  const clip = parsed.value;
  if (!present(clip.url) || !present(clip.title) || !present(clip.mapId)) return { ok: false, error: "missing-fields" };
  if (!isWebAddress(clip.url)) return { ok: false, error: "invalid-url" };
  if ("ogImageUrl" in clip && !isWebAddress(clip.ogImageUrl)) {
    const { ogImageUrl: _dropped, ...kept } = clip;
    return { ok: true, value: kept as unknown as WebClip };
  }
  return { ok: true, value: clip as unknown as WebClip };
}

/** A tab batch: `mapId` present and `tabs` a list; the tabs whose `url` is a web address, untouched, in order. */
export function readTabBatch(text: string): BodyReading<ClipTabsBatch> {
  const parsed = parse(text);
  if (!parsed.ok) return { ok: false, error: "invalid-json" };
  const { mapId, tabs } = parsed.value;
  if (!present(mapId) || !Array.isArray(tabs)) return { ok: false, error: "missing-fields" };
  const kept: unknown[] = [];
  for (const tab of tabs) {
    const url: unknown = tab === null || tab === undefined ? undefined : (Object(tab) as { url?: unknown }).url;
    if (typeof url !== "string") return { ok: false, error: "invalid-json" };
    if (isWebAddress(url)) kept.push(tab);
  }
  return { ok: true, value: { mapId, tabs: kept } as ClipTabsBatch };
}

/** The extension's answer to "get-tabs": the list when `tabs` is one, else null (acknowledged and ignored). */
export function readTabResponse(text: string): BodyReading<unknown[] | null> {
  const parsed = parse(text);
  if (!parsed.ok) return { ok: false, error: "invalid-json" };
  const { tabs } = parsed.value;
  return { ok: true, value: Array.isArray(tabs) ? tabs : null };
}

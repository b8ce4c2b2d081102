// Publishing the active map: its `.mm` text and its interactive page go to the web service, and the answer's
// publication is kept for the map (in memory, and for a saved map in local storage), so the map's chat can
// find it.
import type { MindMap } from "@ordana/core-domain";
import { buildInteractiveHtml } from "@ordana/exporters";
import { serializeMindMapXml } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";

export const PUBLISHED_MAP_STORAGE_PREFIX = "ordana:published:";

export interface PublishedMapInfo {
  id: string;
  url: string;
  title: string;
}

/** Local storage as the page's storage helpers offer it: reads and writes that never throw. */
export interface PublishingStorage {
  readText(key: string): string | null;
  writeText(key: string, value: string): void;
}

/** The status line operations publishing reports through. */
export interface PublishingStatus {
  setIdleStatus(text: string): void;
  beginLoading(text: string): void;
  clearOperationState(): void;
  reportError(text: string): void;
}

export interface PublishedNotice {
  url: string;
  expiresAt: string;
}

export interface PublishingDeps {
  desktop: Pick<DesktopApi, "publishMap" | "getAppMetadata">;
  storage: PublishingStorage;
  status: PublishingStatus;
  /** Shows the notice with the public address and the end of the publication. */
  showPublishedNotice(notice: PublishedNotice): void;
}

export interface MapToPublish {
  map: MindMap | null;
  filePath: string | null;
}

function isPublishedMapInfo(value: unknown): value is PublishedMapInfo {
  if (typeof value !== "object" || value === null) return false;
  const { id, url, title } = value as Record<string, unknown>;
  return typeof id === "string" && id !== "" && typeof url === "string" && typeof title === "string";
}

/** The stored publication of a saved map; null for an unsaved map, nothing stored, or text that is not one. */
export function readPublishedMapInfo(storage: PublishingStorage, filePath: string | null): PublishedMapInfo | null {
  if (!filePath) return null;
  const text = storage.readText(PUBLISHED_MAP_STORAGE_PREFIX + filePath);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPublishedMapInfo(value) ? { id: value.id, url: value.url, title: value.title } : null;
  } catch {
    return null;
  }
}

export function publishedTitle(map: MindMap): string {
  return map.rootNode.text.trim() === "" ? "Untitled map" : map.rootNode.text;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/**
 * Publishes the map and answers its publication, or null when nothing was published (no map, or a failure
 * that the status line reports).
 */
export async function publishCurrentMap(deps: PublishingDeps, target: MapToPublish): Promise<PublishedMapInfo | null> {
  const { map, filePath } = target;
  if (!map) {
    deps.status.setIdleStatus("Open a map before publishing.");
    return null;
  }
  deps.status.beginLoading("Publishing map…");
  try {
    const options = filePath ? { mapFilePath: filePath } : undefined;
    const title = publishedTitle(map);
    const metadata = await deps.desktop.getAppMetadata().catch(() => null);
    const answer = await deps.desktop.publishMap({
      mmContent: serializeMindMapXml(map, options),
      htmlContent: buildInteractiveHtml(map),
      title,
      deviceId: metadata?.deviceId || undefined,
    });
    const info: PublishedMapInfo = { id: textOf(answer.id), url: textOf(answer.url), title };
    if (!info.id) throw new Error("The server's answer names no publication.");
    if (filePath) deps.storage.writeText(PUBLISHED_MAP_STORAGE_PREFIX + filePath, JSON.stringify(info));
    deps.status.clearOperationState();
    deps.showPublishedNotice({ url: info.url, expiresAt: textOf(answer.expiresAt) });
    return info;
  } catch (error) {
    deps.status.reportError(`Publish failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
    return null;
  }
}

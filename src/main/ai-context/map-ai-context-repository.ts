// The desktop process's store of map AI contexts: one JSON sidecar beside each map file. Saves to one sidecar
// are queued and each replaces the file atomically, so overlapping saves can never leave a torn sidecar that
// would read back as an empty context and lose the map's AI history at the next save.
import { readFile } from "node:fs/promises";
import {
  createEmptyMapAIContext,
  normalizeMapAIContext,
  resolveMapAIContextSidecarPath,
  serializeMapAIContextSidecar,
  type MapAIContext,
} from "../../shared/ai-context/index.ts";
import { whenWritesSettled, writeFileAtomic } from "../fs/atomic-write.ts";

export interface MapAIContextRepository {
  /** The map's context with `mapId` as its id; an empty one when there is no sidecar or it is not JSON. */
  loadMapAIContext(mapId: string, mapPath: string | null | undefined): Promise<MapAIContext>;
  /** Replaces the map's sidecar with the context as given; resolves once it is on disk. */
  saveMapAIContext(mapPath: string, aiContext: MapAIContext): Promise<void>;
}

function errorCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) };
  } catch {
    return { ok: false };
  }
}

export class FileSystemMapAIContextRepository implements MapAIContextRepository {
  async loadMapAIContext(mapId: string, mapPath: string | null | undefined): Promise<MapAIContext> {
    if (!mapPath) return createEmptyMapAIContext(mapId);
    const sidecarPath = resolveMapAIContextSidecarPath(mapPath);
    // A load right after a save reads what that save wrote.
    await whenWritesSettled(sidecarPath);
    let text: string;
    try {
      text = await readFile(sidecarPath, "utf8");
    } catch (error) {
      if (errorCode(error) === "ENOENT") return createEmptyMapAIContext(mapId);
      throw error;
    }
    const parsed = parseJson(text);
    return parsed.ok ? normalizeMapAIContext(mapId, parsed.value) : createEmptyMapAIContext(mapId);
  }

  async saveMapAIContext(mapPath: string, aiContext: MapAIContext): Promise<void> {
    if (typeof mapPath !== "string" || mapPath === "") {
      throw new Error("A map file path is required to save its AI context.");
    }
    if (typeof aiContext !== "object" || aiContext === null || Array.isArray(aiContext)) {
      throw new Error("The AI context to save is not a record.");
    }
    // The text is taken now, so a later change to the object cannot alter what this save writes.
    await writeFileAtomic(resolveMapAIContextSidecarPath(mapPath), serializeMapAIContextSidecar(aiContext));
  }
}

/** The desktop process's one repository, shared by the open, save and AI-context handlers. */
export const mapAIContextRepository: MapAIContextRepository = new FileSystemMapAIContextRepository();

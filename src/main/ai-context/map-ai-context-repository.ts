// The desktop process's store of map AI contexts: one JSON sidecar beside each map file. Saves to one sidecar
// are queued and each replaces the file atomically, so overlapping saves can never leave a torn sidecar that
// would read back as an empty context and lose the map's AI history at the next save. A save that would write
// what the sidecar already holds writes nothing.
import { readFile } from "node:fs/promises";
import {
  canKeepMapAIContextSidecar,
  createEmptyMapAIContext,
  normalizeMapAIContext,
  resolveMapAIContextSidecarPath,
  serializeMapAIContextSidecar,
  type MapAIContext,
} from "../../shared/ai-context/index.ts";
import { whenWritesSettled, writeFileAtomic } from "../fs/atomic-write.ts";

export interface MapAIContextRepository {
  /**
   * The map's context with `mapId` as its id; an empty one when there is no sidecar, it is not JSON, or no sidecar
   * can exist beside the map.
   */
  loadMapAIContext(mapId: string, mapPath: string | null | undefined): Promise<MapAIContext>;
  /**
   * Replaces the map's sidecar with the context as given, unless it already holds just that; resolves once it is
   * on disk, with false when no sidecar can exist beside the map (its name would be too long), so the context
   * stays with the page alone.
   */
  saveMapAIContext(mapPath: string, aiContext: MapAIContext): Promise<boolean>;
  /** The same, for a context the page sent as its JSON text: written as it came, once it is known to be a record. */
  saveMapAIContextText(mapPath: string, text: string): Promise<boolean>;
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
    if (!mapPath || !canKeepMapAIContextSidecar(mapPath)) return createEmptyMapAIContext(mapId);
    const sidecarPath = resolveMapAIContextSidecarPath(mapPath);
    // A load right after a save reads what that save wrote.
    await whenWritesSettled(sidecarPath);
    let text: string;
    try {
      text = await readFile(sidecarPath, "utf8");
    } catch (error) {
      // A file system with a shorter limit on names refuses the sidecar's name: there is no sidecar either.
      if (errorCode(error) === "ENOENT" || errorCode(error) === "ENAMETOOLONG") return createEmptyMapAIContext(mapId);
      throw error;
    }
    const parsed = parseJson(text);
    return parsed.ok ? normalizeMapAIContext(mapId, parsed.value) : createEmptyMapAIContext(mapId);
  }

  async saveMapAIContext(mapPath: string, aiContext: MapAIContext): Promise<boolean> {
    requireMapPath(mapPath);
    if (!isRecord(aiContext)) throw new Error(NOT_A_RECORD);
    if (!canKeepMapAIContextSidecar(mapPath)) return false;
    // The text is taken now, so a later change to the object cannot alter what this save writes.
    return writeSidecar(mapPath, serializeMapAIContextSidecar(aiContext));
  }

  async saveMapAIContextText(mapPath: string, text: string): Promise<boolean> {
    requireMapPath(mapPath);
    // A sidecar that is not a JSON record would read back as an empty context and lose the map's AI history.
    const parsed = typeof text === "string" ? parseJson(text) : { ok: false as const };
    if (!parsed.ok || !isRecord(parsed.value)) throw new Error(NOT_A_RECORD);
    if (!canKeepMapAIContextSidecar(mapPath)) return false;
    return writeSidecar(mapPath, `${text}\n`);
  }
}

const NOT_A_RECORD = "The AI context to save is not a record.";

function requireMapPath(mapPath: unknown): void {
  if (typeof mapPath !== "string" || mapPath === "") {
    throw new Error("A map file path is required to save its AI context.");
  }
}

function isRecord(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function writeSidecar(mapPath: string, text: string): Promise<boolean> {
  try {
    await writeFileAtomic(resolveMapAIContextSidecarPath(mapPath), text, { onlyWhenChanged: true });
  } catch (error) {
    if (errorCode(error) === "ENAMETOOLONG") return false;
    throw error;
  }
  return true;
}

/** The desktop process's one repository, shared by the open, save and AI-context handlers. */
export const mapAIContextRepository: MapAIContextRepository = new FileSystemMapAIContextRepository();

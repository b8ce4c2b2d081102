// Notes of nodes in map files on disk that the page has not opened: read one note, write one back, list the
// nodes. Each request reads the file afresh; a write rewrites the whole map in the codec's form, atomically.
import path from "node:path";
import { findNodeById, setNodeNote, walkNodeTree, type NodeNoteInput } from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import type {
  FileWriteResult,
  MapNodeListResult,
  NodeNoteReadResult,
  NodeNoteWriteRequest,
} from "../../shared/bridge-records.ts";
import { whenWritesSettled, writeFileAtomic } from "../fs/atomic-write.ts";
import { readMapFile } from "../map-files/map-file-text.ts";
import { defineHandlerFamily } from "../request-registry.ts";

export const NODE_NOT_FOUND = "Node not found.";

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Unknown error.";
}

async function readMap(filePath: unknown) {
  if (typeof filePath !== "string" || filePath.trim() === "") throw new Error("A map file path is needed.");
  // A save of this map still on its way to disk comes first: a note written over the older text would undo it.
  await whenWritesSettled(filePath);
  const { text } = await readMapFile(filePath);
  return parseMindMapXml(text, { mapFilePath: filePath });
}

// A note write reads, changes and rewrites the file; two writes to one map must not both start from the same old
// text, or the first note would be lost. Writes to one path therefore run one after another.
const noteWrites = new Map<string, Promise<unknown>>();

function queuedForPath<T>(filePath: string, run: () => Promise<T>): Promise<T> {
  const key = path.resolve(filePath);
  const previous = noteWrites.get(key) ?? Promise.resolve();
  const current = previous.then(run, run);
  noteWrites.set(key, current);
  const forget = () => {
    if (noteWrites.get(key) === current) noteWrites.delete(key);
  };
  current.then(forget, forget);
  return current;
}

export async function readNodeNote(filePath: string, nodeId: string): Promise<NodeNoteReadResult> {
  try {
    const map = await readMap(filePath);
    const node = typeof nodeId === "string" ? findNodeById(map, nodeId) : undefined;
    if (!node) return { ok: false, content: "", message: NODE_NOT_FOUND };
    const note = node.note;
    return {
      ok: true,
      content: note?.content ?? "",
      // The page writes a note back in the format and language it has, so it needs to know them.
      ...(note?.format === "markdown" ? { format: "markdown" as const } : {}),
      ...(typeof note?.language === "string" ? { language: note.language } : {}),
    };
  } catch (error) {
    return { ok: false, content: "", message: failureMessage(error) };
  }
}

export async function writeNodeNote(request: NodeNoteWriteRequest): Promise<FileWriteResult> {
  try {
    const filePath = request?.filePath;
    if (typeof filePath !== "string" || filePath.trim() === "") throw new Error("A map file path is needed.");
    return await queuedForPath(filePath, async (): Promise<FileWriteResult> => {
      const map = await readMap(filePath);
      const nodeId = request.nodeId;
      if (typeof nodeId !== "string" || !findNodeById(map, nodeId)) return { ok: false, message: NODE_NOT_FOUND };
      const content = typeof request.content === "string" ? request.content : "";
      const note: NodeNoteInput | undefined =
        content.trim() === ""
          ? undefined
          : {
              content,
              format: request.format === "markdown" ? "markdown" : "plain-text",
              ...(typeof request.language === "string" ? { language: request.language } : {}),
            };
      const next = setNodeNote(map, nodeId, note);
      await writeFileAtomic(filePath, serializeMindMapXml(next, { mapFilePath: filePath }));
      return { ok: true };
    });
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}

export async function browseMapNodes(filePath: string): Promise<MapNodeListResult> {
  try {
    const map = await readMap(filePath);
    const nodes: { nodeId: string; nodeText: string }[] = [];
    walkNodeTree(map.rootNode, (node) => void nodes.push({ nodeId: node.id, nodeText: node.text }));
    return { ok: true, nodes };
  } catch (error) {
    return { ok: false, nodes: [], message: failureMessage(error) };
  }
}

export const nodeNoteHandlers = defineHandlerFamily({
  readNodeNote: (_request, filePath, nodeId) => readNodeNote(filePath, nodeId),
  writeNodeNote: (_request, request) => writeNodeNote(request),
  browseMapNodes: (_request, filePath) => browseMapNodes(filePath),
});

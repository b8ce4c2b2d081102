// Local files dropped onto the canvas: onto a node they are imported under it (a single file is attached to it
// instead); onto the empty canvas the first file becomes a node beside the row nearest the drop height. The
// desktop process turns each dropped file into its local path.
import { findNodeById, findParentNode, type MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { FileStructureEntry } from "../../shared/bridge-records.ts";
import { getDroppedFileNameRecordType } from "../../shared/dropped-file-record.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import { getDroppedFiles, resolveDroppedLocalFile, resolveFileDropAction } from "../canvas/file-drops.ts";
import { fileEntriesToNodeInputs } from "./attachments.ts";

export interface DroppedFilesDeps {
  session: MapEditorSessionStore;
  getDesktop(): Pick<DesktopApi, "resolveLocalFilePath" | "importFileStructure">;
  analytics: PageAnalytics;
  setIdleStatus(text: string): void;
  /** Ends the canvas's file-drop highlight and target. */
  clearFileDropHighlight(): void;
  /** Empties the inline draft and the multi-selection after a node received a file. */
  clearDraftAndMultiSelection(): void;
  /** The drawn node nearest a height on screen. */
  findNearestNodeIdAtClientY(clientY: number): string | null;
}

export function createDroppedFiles(deps: DroppedFilesDeps) {
  const { session } = deps;

  /**
   * One child per entry, a folder's content below it, each file's path attached; the number of nodes made. All
   * of it is one change of the map, so one undo takes a whole folder away again.
   */
  function createChildrenFromFileEntries(parentId: string, entries: readonly FileStructureEntry[]): number {
    const { inputs, count } = fileEntriesToNodeInputs(entries);
    if (inputs.length === 0) return 0;
    return session.actions.createChildForest(parentId, { children: inputs }).nodeIds.length === 0 ? 0 : count;
  }

  async function importDroppedFilesUnderNode(nodeId: string, nodeText: string, dataTransfer: DataTransfer) {
    const desktop = deps.getDesktop();
    const files = getDroppedFiles(dataTransfer);
    const paths = (await Promise.all(files.map((file) => desktop.resolveLocalFilePath(file)))).filter(
      (path): path is string => typeof path === "string" && path.trim() !== "",
    );
    if (paths.length === 0) return;
    deps.clearFileDropHighlight();
    const answer = await desktop.importFileStructure({ paths, maxDepth: 3 }).catch(() => null);
    if (!answer?.ok || answer.entries.length === 0) return;
    const [only] = answer.entries;
    if (answer.entries.length === 1 && !only.isDirectory) {
      attachFileToNode(nodeId, nodeText, only.path);
      return;
    }
    const count = createChildrenFromFileEntries(nodeId, answer.entries);
    if (count === 0) return;
    session.actions.selectNode(nodeId);
    deps.setIdleStatus(`Imported ${count} ${count === 1 ? "item" : "items"} under ${nodeText}.`);
  }

  function attachFileToNode(nodeId: string, nodeText: string, path: string): boolean {
    const name = getFileDisplayName(path);
    const unchanged = findNodeById(session.getSnapshot().currentMap, nodeId)?.filePath === path;
    if (!unchanged) session.actions.setNodeFilePath(nodeId, path);
    session.actions.selectNode(nodeId);
    deps.clearDraftAndMultiSelection();
    deps.setIdleStatus(unchanged ? `${name} is already attached to ${nodeText}.` : `Attached ${name} to ${nodeText}.`);
    return !unchanged;
  }

  /** A node for a dropped file: beside the nearest row when that is not the root, else under the root. */
  function createNodeForDroppedFile(fileName: string, filePath: string, clientY: number): boolean {
    const map = session.getSnapshot().currentMap;
    const action = resolveFileDropAction({
      nearestNodeId: deps.findNearestNodeIdAtClientY(clientY),
      rootNodeId: map.rootNode.id,
    });
    const parentId =
      action.kind === "create-sibling-node"
        ? (findParentNode(map, action.targetNodeId)?.id ?? map.rootNode.id)
        : map.rootNode.id;
    // The node is the one the creation answers with, never a guess at the next id.
    const [nodeId] = session.actions.createChildren(parentId, [fileName]);
    if (!nodeId) return false;
    const attached = session.actions.setNodeFilePath(nodeId, filePath);
    session.actions.selectNode(nodeId);
    deps.clearDraftAndMultiSelection();
    if (attached) deps.setIdleStatus(`Created a node for ${fileName}.`);
    return attached;
  }

  async function handleLocalFileDrop({ clientY, dataTransfer }: { clientY: number; dataTransfer: DataTransfer }) {
    const dropped = await resolveDroppedLocalFile({
      dataTransfer,
      resolveLocalFilePath: (file: File) => deps.getDesktop().resolveLocalFilePath(file),
    });
    deps.clearFileDropHighlight();
    if (!dropped) return false;
    deps.analytics.track({
      event: "file_dropped",
      properties: { record_type: getDroppedFileNameRecordType(dropped.fileName) },
    });
    return createNodeForDroppedFile(dropped.fileName, dropped.filePath, clientY);
  }

  return {
    importDroppedFilesUnderNode,
    handleLocalFileDrop,
    createNodeForDroppedFile,
    attachFileToNode,
    createChildrenFromFileEntries,
  };
}

export type DroppedFiles = ReturnType<typeof createDroppedFiles>;

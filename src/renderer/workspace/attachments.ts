// What the page does with a node's attachment: open it with the system, show it in the file manager, copy its
// path or portable link, and import a folder's structure as child nodes. Every outcome is an idle status text.
import type { MapEditorSessionStore, NodeInput } from "@ordana/core-domain";
import { getNodeFileLink, getNodeLocalPath, type NodeLinkFields } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { FileStructureEntry, LocalPathShellResult } from "../../shared/bridge-records.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { errorMessageOf } from "../base/error-message.ts";
import { getAttachmentKindLabel } from "../model/map-titles.ts";

/**
 * Runs the actions on a node's attachment by calling the desktop and turning its answers into
 * status texts. Open, reveal and copy resolve to true only on success, so callers can branch on
 * the result while the user reads the text. Reveal and both copies work out the path from the
 * node's fields and the current map file; open takes a path already worked out. Folder import goes
 * from the picker to the structure read, then through the converter into a single session change,
 * and ends silently if a step yields nothing.
 */
export interface AttachmentActionDeps {
  session: MapEditorSessionStore;
  desktop: Pick<DesktopApi, "openLocalPath" | "revealLocalFile" | "pickLocalFolder" | "importFileStructure">;
  /** The active map's file, for links relative to its folder. */
  getMapFilePath(): string | null;
  writeClipboardText(text: string): Promise<void>;
  setIdleStatus(text: string): void;
}

export interface AttachmentActions {
  openNodeAttachedLocalPath(nodeText: string, path: string | null | undefined): Promise<boolean>;
  revealNodeAttachedFile(node: NodeLinkFields): Promise<boolean>;
  copyNodeAttachedFilePath(node: NodeLinkFields): Promise<boolean>;
  copyNodeAttachedFileLink(node: NodeLinkFields): Promise<boolean>;
  /** Picks a folder and adds it, with what it holds, as one child of the node. */
  importChildrenFromFolder(nodeId: string, nodeText: string): Promise<void>;
}

/**
 * Adds the desktop's trimmed message after the base sentence. With a base ending in "for Plan."
 * and the message " Access denied ", the text ends in "for Plan. Access denied"; a missing or
 * blank message leaves the base without a trailing space.
 */
function failureText(base: string, answer: Extract<LocalPathShellResult, { ok: false }>): string {
  const message = answer.message?.trim() ?? "";
  return message === "" ? base : `${base} ${message}`;
}

/** The entries as one subtree each: a folder's entries below it, each file with its path; with their count. */
export function fileEntriesToNodeInputs(entries: readonly FileStructureEntry[]): {
  inputs: NodeInput[];
  count: number;
} {
  // Shared by all the recursive calls, so folders count as well as files: a folder holding two
  // files gives 3.
  let count = 0;
  const convert = (entry: FileStructureEntry): NodeInput => {
    count += 1;
    if (!entry.isDirectory) return { text: entry.name, filePath: entry.path, children: [] };
    // A folder's own path is not carried over, so only file nodes get an attachment. A folder
    // without a children list becomes a node with no children.
    return { text: entry.name, children: (entry.children ?? []).map(convert) };
  };
  const inputs = entries.map(convert);
  return { inputs, count };
}

export function createAttachmentActions(deps: AttachmentActionDeps): AttachmentActions {
  const { desktop, setIdleStatus } = deps;

  // Both copy actions end here. The trimmed value is what gets written, and a missing or blank one
  // reports the failure without touching the clipboard.
  const copyWithStatus = async (value: string | undefined, success: string, failure: string) => {
    const text = value?.trim() ?? "";
    if (text === "") {
      setIdleStatus(failure);
      return false;
    }
    try {
      // Awaited inside the try, so the success text appears only after the write has finished and
      // a rejected write reaches the catch.
      await deps.writeClipboardText(text);
      setIdleStatus(success);
      return true;
    } catch (error) {
      const message = errorMessageOf(error, "").trim();
      setIdleStatus(message === "" ? failure : `${failure} ${message}`);
      return false;
    }
  };

  // The map path is spread in last, so it wins over one the node may carry, and it is read on each
  // call because the active map can change after creation.
  const fileLinkOf = (node: NodeLinkFields) => getNodeFileLink({ ...node, mapFilePath: deps.getMapFilePath() });

  return {
    async openNodeAttachedLocalPath(nodeText, path) {
      const trimmed = path?.trim() ?? "";
      if (trimmed === "") {
        setIdleStatus(`No local attachment is attached to ${nodeText}.`);
        return false;
      }
      const answer = await desktop.openLocalPath(trimmed);
      const name = getFileDisplayName(trimmed);
      if (answer.ok) {
        setIdleStatus(`Opened ${getAttachmentKindLabel(answer.kind)} ${name} for ${nodeText}.`);
        return true;
      }
      const kind = getAttachmentKindLabel(answer.kind);
      if (answer.errorCode === "not-found") {
        // This case asks for the label without the answered kind and leaves out the desktop's
        // message, unlike the other failures.
        setIdleStatus(`Could not find the attached ${getAttachmentKindLabel(undefined)} for ${nodeText}.`);
      } else {
        setIdleStatus(failureText(`Could not open the attached ${kind} for ${nodeText}.`, answer));
      }
      return false;
    },
    async revealNodeAttachedFile(node) {
      const path = getNodeLocalPath({ ...node, mapFilePath: deps.getMapFilePath() });
      if (!path) {
        setIdleStatus(`No local attachment is attached to ${node.text}.`);
        return false;
      }
      const answer = await desktop.revealLocalFile(path);
      const name = getFileDisplayName(path);
      if (answer.ok) {
        // The answered kind picks the wording: a folder is reported as opened, anything else as
        // revealed.
        setIdleStatus(
          answer.kind === "folder" ? `Opened folder ${name} for ${node.text}.` : `Revealed ${name} for ${node.text}.`,
        );
        return true;
      }
      const kind = getAttachmentKindLabel(answer.kind);
      setIdleStatus(
        answer.errorCode === "not-found"
          ? `Could not find the attached ${kind} for ${node.text}.`
          : failureText(`Could not reveal the attached ${kind} for ${node.text}.`, answer),
      );
      return false;
    },
    // A node without a link gives undefined here, which the shared copy helper reports as the
    // failure text.
    copyNodeAttachedFilePath: (node) =>
      copyWithStatus(
        fileLinkOf(node)?.filePath,
        `Copied attached local path for ${node.text}.`,
        `Could not copy the attached local path for ${node.text}.`,
      ),
    copyNodeAttachedFileLink: (node) =>
      copyWithStatus(
        fileLinkOf(node)?.fileLink,
        `Copied attached file link for ${node.text}.`,
        `Could not copy the attached file link for ${node.text}.`,
      ),
    async importChildrenFromFolder(nodeId, nodeText) {
      const picked = await desktop.pickLocalFolder({});
      // Cancelling leaves the map, the selection and the current status text as they were.
      if (picked.canceled || !picked.filePath) return;
      const structure = await desktop.importFileStructure({ paths: [picked.filePath] });
      if (!structure.ok || structure.entries.length === 0) return;
      // The whole folder is one change of the map, so one undo takes it away again.
      const { inputs, count } = fileEntriesToNodeInputs(structure.entries);
      // An empty id list means nothing was added, so neither the selection nor the status changes.
      if (deps.session.actions.createChildForest(nodeId, { children: inputs }).nodeIds.length === 0) return;
      deps.session.actions.selectNode(nodeId);
      // The count covers the picked folder and everything nested in it: "1 item" for an empty
      // folder, "3 items" for one with two files.
      setIdleStatus(`Imported ${count} item${count === 1 ? "" : "s"} under ${nodeText}.`);
    },
  };
}

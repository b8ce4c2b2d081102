// The inspector's services, made once per page: the drafts that follow the selected node, the attachment
// actions, the terminal and file-hub actions of the edit tab, the task and tag commands, the attached picture,
// and the one link-preview cache of the page. The node and field commands are the canvas's, wired by the root.
import {
  findNodeById,
  walkNodeTree,
  type MapEditorSessionStore,
  type NodePriority,
  type NodeSource,
} from "@ordana/core-domain";
import { buildBranchImageHtml, toBranchImageFileSlug } from "@ordana/exporters";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { DocumentValues } from "../../model/document-state.ts";
import { createAttachmentActions, type AttachmentActions } from "../../workspace/attachments.ts";
import type { FileHubController } from "../files/file-hub-controller.ts";
import type { InspectorDraftValues } from "../../model/inspector-draft-state.ts";
import { createMediaCache, type MediaCache } from "../../base/media-cache.ts";
import { isImageFilePath, isVideoFilePath } from "../../model/file-types.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import { getCommandFolders, openTerminalAt, runCommandInTerminal } from "../terminals/run-command.ts";
import type { TerminalHubController } from "../terminals/terminal-hub-controller.ts";
import { followSelectedNodeDrafts } from "./inspector-drafts.ts";
import { isSameNodeSource } from "./inspector-rules.ts";
import type { LinkPreviewCache } from "./link-tools.ts";

export type InspectorStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly inspectorDraft: Slice<InspectorDraftValues>;
}>;

export interface InspectorServiceDeps {
  store: InspectorStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  setIdleStatus(text: string): void;
  terminalHub: TerminalHubController;
  fileHub: FileHubController;
  /** Commits a running inline edit, so a write allowed during one does not drop its text. */
  commitEditing(): void;
  writeClipboardText?(text: string): Promise<void>;
  /** The page's previews of attached media, shared with the canvas so each path is read once. */
  mediaCaches?: { images: MediaCache; videoThumbnails: MediaCache };
}

export interface InspectorServices {
  readonly attachments: AttachmentActions;
  readonly linkPreviewCache: LinkPreviewCache;
  /** Attached path → the picture of an image, or the thumbnail of a video, as a data URL. */
  readonly media: StateCell<Readonly<Record<string, string>>>;
  writeClipboardText(text: string): Promise<void>;
  runCommand(command: string): void;
  openTerminalHere(path: string): void;
  openInFileHub(path: string): void;
  exportBranchImage(): void;
  importChildrenFromFolder(): void;
  setNodeSource(nodeId: string, source: NodeSource | undefined): void;
  setNodeDueDate(nodeId: string, date: string | undefined): void;
  setNodePriority(nodeId: string, priority: NodePriority | undefined): void;
  setNodeTags(nodeId: string, tags: readonly string[]): void;
  toggleNodeDone(nodeId: string): void;
  markBranchDone(nodeId: string): void;
  clearBranchDone(nodeId: string): void;
  /** Follows the selected node; answers the function that stops it. */
  start(): () => void;
}

const writeSystemClipboard = (text: string) => navigator.clipboard.writeText(text);

export function createInspectorServices(deps: InspectorServiceDeps): InspectorServices {
  const { store, session, desktop, setIdleStatus } = deps;
  const writeClipboardText = deps.writeClipboardText ?? writeSystemClipboard;
  const snapshot = () => session.getSnapshot();
  const mapFilePath = () => {
    const document = store.getState().document;
    return document.hasActiveDocument ? document.currentFilePath : null;
  };

  const attachments = createAttachmentActions({
    session,
    desktop,
    getMapFilePath: mapFilePath,
    writeClipboardText,
    setIdleStatus,
  });

  const findNode = (nodeId: string) => findNodeById(snapshot().currentMap, nodeId);

  /** A field the user set while an inline edit runs: the edit is committed first, so its text is kept. */
  const afterCommit = (edit: () => void) => {
    deps.commitEditing();
    edit();
  };

  /**
   * A citation the inspector commits as its section goes away (another node was selected, a child created):
   * written only when it differs from the stored one, and the selection and an inline edit that started in
   * the meantime stay as they are.
   */
  const writeSourceQuietly = (nodeId: string, source: NodeSource | undefined) => {
    const node = findNode(nodeId);
    if (!node || isSameNodeSource(node.source, source)) return;
    const { selectedNodeId, editingNodeId } = session.getState();
    session.actions.setNodeSource(nodeId, source);
    if (session.getState().selectedNodeId !== selectedNodeId) session.actions.selectNode(selectedNodeId);
    if (editingNodeId !== null && session.getState().editingNodeId === null)
      session.actions.startEditing(editingNodeId);
  };

  const setDoneAcross = (nodeId: string, done: boolean) => {
    const node = findNode(nodeId);
    if (!node) return;
    deps.commitEditing();
    const selectedBefore = session.getState().selectedNodeId;
    // Each write makes a new map, so the walk reads the branch as it was.
    walkNodeTree(node, (member) => {
      if ((member.done === true) !== done) session.actions.setNodeDone(member.id, done);
    });
    if (session.getState().selectedNodeId !== selectedBefore) session.actions.selectNode(selectedBefore);
  };

  // The selected node's picture or video thumbnail, read once per path; a path that gave nothing is asked again
  // the next time its node is selected.
  const media = createStateCell<Readonly<Record<string, string>>>({});
  const caches = deps.mediaCaches ?? {
    images: createMediaCache((file) => desktop.readLocalImage(file)),
    videoThumbnails: createMediaCache((file) => desktop.getMediaThumbnail(file)),
  };
  const followed = new Set<string>();
  const loadSelectedMedia = () => {
    const path = snapshot().selectedNode.filePath?.trim() ?? "";
    const cache = isImageFilePath(path) ? caches.images : isVideoFilePath(path) ? caches.videoThumbnails : null;
    if (!cache || path in media.get()) return;
    const take = () => {
      const dataUrl = cache.get(path);
      if (dataUrl && media.get()[path] !== dataUrl) media.set((all) => ({ ...all, [path]: dataUrl }));
    };
    if (!followed.has(path)) {
      followed.add(path);
      cache.subscribe(path, take);
    }
    cache.load([path]);
    take();
  };

  return {
    media,
    attachments,
    linkPreviewCache: new Map(),
    writeClipboardText,
    runCommand(command) {
      const node = snapshot().selectedNode;
      const folders = getCommandFolders({
        filePath: node.filePath,
        attachmentKind: store.getState().inspectorDraft.selectedNodeAttachmentKind,
        mapFilePath: mapFilePath(),
      });
      void runCommandInTerminal(deps.terminalHub, command, folders, setIdleStatus);
    },
    openTerminalHere(path) {
      void openTerminalAt(
        deps.terminalHub,
        path,
        store.getState().inspectorDraft.selectedNodeAttachmentKind,
        setIdleStatus,
      );
    },
    openInFileHub(path) {
      void deps.fileHub.openFile(path);
    },
    exportBranchImage() {
      const node = snapshot().selectedNode;
      void desktop
        .exportBranchImage({
          htmlContent: buildBranchImageHtml(node),
          suggestedFileName: `${toBranchImageFileSlug(node.text)}.png`,
        })
        .catch(() => undefined);
    },
    importChildrenFromFolder() {
      const node = snapshot().selectedNode;
      void attachments.importChildrenFromFolder(node.id, node.text).catch(() => undefined);
    },
    setNodeSource: writeSourceQuietly,
    setNodeDueDate: (nodeId, date) => afterCommit(() => session.actions.setNodeDueDate(nodeId, date ?? null)),
    setNodePriority: (nodeId, priority) => afterCommit(() => session.actions.setNodePriority(nodeId, priority)),
    setNodeTags: (nodeId, tags) => afterCommit(() => session.actions.setNodeTags(nodeId, tags)),
    toggleNodeDone(nodeId) {
      const node = findNode(nodeId);
      if (!node) return;
      deps.commitEditing();
      session.actions.setNodeDone(nodeId, node.done !== true);
    },
    markBranchDone: (nodeId) => setDoneAcross(nodeId, true),
    clearBranchDone: (nodeId) => setDoneAcross(nodeId, false),
    start() {
      const stopDrafts = followSelectedNodeDrafts({ store, session, desktop });
      let lastPath: string | undefined;
      const follow = () => {
        const path = snapshot().selectedNode.filePath;
        if (path === lastPath) return;
        lastPath = path;
        loadSelectedMedia();
      };
      follow();
      const stopMedia = session.subscribe(follow);
      return () => {
        stopDrafts();
        stopMedia();
      };
    },
  };
}

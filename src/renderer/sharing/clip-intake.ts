// Web clips and browser-tab batches from the clipper become linked child nodes; the clipper learns which maps are
// open. A clip first asks for its map to become the active one and waits until it is; a tab batch goes into the
// active map. Placement runs once the change that made it possible has settled (the session holds the new map).
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { ClipperState, ClipTabsBatch, WebClip } from "../../shared/bridge-records.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { DocumentValues } from "../model/document-state.ts";
import type { WorkspaceDocument } from "../model/workspace-document.ts";
import { clipperStateOf, planClipPlacement, planTabBatchPlacement, type ClipImageSource } from "./clip-placement.ts";

interface PendingClips {
  pendingClipEvent: WebClip | null;
  pendingTabBatch: ClipTabsBatch | null;
}

export type ClipIntakeStore = SliceStore<{
  readonly shell: Slice<PendingClips>;
  readonly document: Slice<DocumentValues>;
}>;

export interface ClipIntakeDeps {
  store: ClipIntakeStore;
  session: MapEditorSessionStore;
  desktop: Pick<
    DesktopApi,
    "onClipReceived" | "onClipTabsReceived" | "updateClipperState" | "fetchLinkPreview" | "downloadLinkImage"
  >;
  analytics: PageAnalytics;
  /** Makes an open map the active one; an id that is not open changes nothing. */
  activateMap(mapId: string): void;
  /** The title the clipper shows for an open map. */
  mapTitle(document: WorkspaceDocument): string;
  /** Brings a new node into view (the canvas); optional. */
  revealNode?(nodeId: string): void;
  newNodeId?: () => string;
}

export interface ClipIntake {
  receiveClip(clip: WebClip): void;
  receiveTabBatch(batch: ClipTabsBatch): void;
  /** Subscribes to the clipper's events and to the page's changes; answers the undo. */
  start(): () => void;
}

const WEB_CLIP_CREATED = { event: "node_created", properties: { method: "web_clip" } };

export function createClipIntake(deps: ClipIntakeDeps): ClipIntake {
  const { store, session, desktop, analytics } = deps;
  const newNodeId = deps.newNodeId ?? (() => crypto.randomUUID());
  const shell = () => store.getState().shell;
  const activeMapId = () => store.getState().document.workspaceState.activeMapId;
  const activeMap = () => {
    if (!store.getState().document.hasActiveDocument) return null;
    const { currentMap, selectedNodeId } = session.getSnapshot();
    return { map: currentMap, selectedNodeId };
  };

  const attachPreviewImage = async (nodeId: string, source: ClipImageSource) => {
    try {
      let imageUrl = source.kind === "image" ? source.imageUrl : undefined;
      if (source.kind === "page-preview") {
        const preview = await desktop.fetchLinkPreview(source.pageUrl);
        imageUrl = preview.ok ? preview.data.image : undefined;
      }
      if (!imageUrl) return;
      const path = await desktop.downloadLinkImage({ imageUrl, pageUrl: source.pageUrl });
      if (path) session.actions.setNodeFilePath(nodeId, path);
    } catch {
      // The node keeps its link without an image.
    }
  };

  const placeTabBatch = () => {
    const batch = shell().pendingTabBatch;
    if (!batch) return;
    shell().setPendingTabBatch(null);
    const step = planTabBatchPlacement(batch, activeMap(), newNodeId);
    if (!step || step.inputs.length === 0) return;
    for (const input of step.inputs) session.actions.createChildTreeDeferred(step.parentId, input);
    analytics.track(WEB_CLIP_CREATED);
  };

  const placeClip = () => {
    const clip = shell().pendingClipEvent;
    if (!clip) return;
    const step = planClipPlacement(clip, activeMapId(), activeMap(), newNodeId);
    if (step.kind === "wait") return;
    shell().setPendingClipEvent(null);
    if (step.kind === "drop") return;
    const nodeId = step.input.id!;
    session.actions.createChildTreeDeferred(step.parentId, step.input);
    analytics.track(WEB_CLIP_CREATED);
    // The node exists once the session has applied the deferred creation; the canvas shows it on the next frame.
    const reveal = deps.revealNode;
    if (reveal && typeof requestAnimationFrame === "function") requestAnimationFrame(() => reveal(nodeId));
    if (step.image) void attachPreviewImage(nodeId, step.image);
  };

  let placementQueued = false;
  const queuePlacement = () => {
    if (placementQueued) return;
    const { pendingClipEvent, pendingTabBatch } = shell();
    if (!pendingClipEvent && !pendingTabBatch) return;
    placementQueued = true;
    queueMicrotask(() => {
      placementQueued = false;
      placeTabBatch();
      placeClip();
    });
  };

  let pushed = "";
  let seen: { openMaps: readonly string[]; documents: Record<string, WorkspaceDocument> } | null = null;
  const pushClipperState = () => {
    const { workspaceState, workspaceDocuments } = store.getState().document;
    if (seen && seen.openMaps === workspaceState.openMaps && seen.documents === workspaceDocuments) return;
    seen = { openMaps: workspaceState.openMaps, documents: workspaceDocuments };
    const state: ClipperState = clipperStateOf(workspaceState.openMaps, (id) => {
      const document = workspaceDocuments[id];
      return document ? deps.mapTitle(document) : null;
    });
    const text = JSON.stringify(state);
    if (text === pushed) return;
    pushed = text;
    void desktop.updateClipperState(state).catch(() => undefined);
  };

  const intake: ClipIntake = {
    receiveClip(clip) {
      deps.activateMap(clip.mapId);
      shell().setPendingClipEvent(clip);
      queuePlacement();
    },
    receiveTabBatch(batch) {
      shell().setPendingTabBatch(batch);
      queuePlacement();
    },
    start() {
      const stops = [
        desktop.onClipReceived((clip) => intake.receiveClip(clip)),
        desktop.onClipTabsReceived((batch) => intake.receiveTabBatch(batch)),
        store.subscribe(() => {
          pushClipperState();
          queuePlacement();
        }),
        session.subscribe(queuePlacement),
      ];
      pushClipperState();
      return () => stops.forEach((stop) => stop());
    },
  };
  return intake;
}

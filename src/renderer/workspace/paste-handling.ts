// Pasting onto the canvas: whatever the clipboard holds becomes nodes under the selected node. An image waits
// for its title in a dialog; nodes copied in Ordana come back as copies, or move when they were cut; a web
// address becomes a linked child titled from its preview; an outline becomes a subtree; other text one child
// per line. An address noticed on the clipboard becomes a linked child once the user confirms it.
import { countNodeInputs, createNodeInputForest, findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { getDroppedUrlTitle } from "../canvas/url-drop-rules.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import type { PageClock } from "../base/clock.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { WorkspaceCanvasCommands } from "./canvas-commands.ts";
import type { InputStore } from "./input-store.ts";
import { getPastedImageExtension, readPaste, type PasteReading } from "./paste-reading.ts";
import type { SessionRefs } from "./session-refs.ts";
import { isEditableTarget } from "../model/shortcuts.ts";

/** The parts of a paste event the handler reads. */
export interface PasteEventLike {
  target: EventTarget | null;
  clipboardData: {
    items?: ArrayLike<{ kind: string; type: string; getAsFile(): File | null }> | null;
    getData(format: string): string;
  } | null;
  preventDefault(): void;
}

export interface PasteHandlingDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  refs: SessionRefs;
  desktop: Pick<DesktopApi, "fetchLinkPreview" | "downloadLinkImage" | "saveClipboardImage" | "readClipboardText">;
  canvas: Pick<WorkspaceCanvasCommands, "createChildWithLinkAtNode" | "focusNode" | "containsElement">;
  statusLine: Pick<StatusLine, "setIdleStatus" | "markRecentlyCreatedNode">;
  analytics: PageAnalytics;
  clock: PageClock;
  requestAnimationFrame(callback: () => void): void;
  /** Whether the canvas has the keyboard focus, and which element has it. */
  getActiveElement?(): Element | null;
  createObjectURL?(file: File): string;
  revokeObjectURL?(url: string): void;
  /** The file as a data address. */
  readFileAsDataUrl?(file: File): Promise<string>;
  /** A web address was pasted as a linked child (an offer of the same address is then done with). */
  onAddressPasted?(url: string): void;
}

const plural = (count: number) => (count === 1 ? "" : "s");

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The image could not be read."));
    reader.readAsDataURL(file);
  });
}

export function createPasteHandling(deps: PasteHandlingDeps) {
  const { store, session, refs, desktop, canvas, statusLine, analytics } = deps;
  const createObjectURL = deps.createObjectURL ?? ((file: File) => URL.createObjectURL(file));
  const revokeObjectURL = deps.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
  const readFileAsDataUrl = deps.readFileAsDataUrl ?? readAsDataUrl;
  const getActiveElement = deps.getActiveElement ?? (() => globalThis.document?.activeElement ?? null);
  const shell = () => store.getState().shell;
  const canvasState = () => store.getState().canvas;
  /** The pasted image waiting for its title: the store holds only its preview address. */
  let pendingImage: { file: File; objectUrl: string; ext: string } | null = null;

  const trackPasteCreated = (method: "paste" | "clipboard_url") =>
    analytics.track({ event: "node_created", properties: { method } });
  const revealNextFrame = (nodeId: string) =>
    deps.requestAnimationFrame(() => void canvas.focusNode(nodeId, { animate: true }));

  function isPasteForCanvas(event: PasteEventLike): boolean {
    if (session.getState().editingNodeId !== null || shell().isReadOnly) return false;
    if (isEditableTarget(event.target)) return false;
    return (
      canvasState().isCanvasFocused ||
      canvas.containsElement(event.target) ||
      canvas.containsElement(getActiveElement())
    );
  }

  function firstPastedImage(event: PasteEventLike): File | null {
    for (const item of Array.from(event.clipboardData?.items ?? [])) {
      if (item.kind !== "file" || !item.type.startsWith("image/")) continue;
      const file = item.getAsFile();
      if (file) return file;
    }
    return null;
  }

  /** Only an event that carries no clipboard data at all reads the system clipboard. */
  async function readSystemClipboard(): Promise<string> {
    try {
      return await desktop.readClipboardText();
    } catch {
      return "";
    }
  }

  function holdImage(file: File) {
    if (pendingImage) revokeObjectURL(pendingImage.objectUrl);
    pendingImage = { file, objectUrl: createObjectURL(file), ext: getPastedImageExtension(file.type) };
    shell().setPastedImagePreview({ objectUrl: pendingImage.objectUrl });
  }

  /** The paste event handler of the window; answers once the paste has been turned into nodes. */
  async function handlePaste(event: PasteEventLike): Promise<void> {
    if (!isPasteForCanvas(event)) return;
    const image = firstPastedImage(event);
    if (image) {
      event.preventDefault();
      holdImage(image);
      return;
    }
    // The default is prevented while the event is being dispatched, so the event's own text is read at once.
    const text = event.clipboardData ? (event.clipboardData.getData("text/plain") ?? "") : await readSystemClipboard();
    const reading = readPaste({ hasImage: false, text });
    if (reading.kind === "empty") return;
    event.preventDefault();
    await applyReading(reading);
  }

  /** Turns what was pasted into nodes under the selected node. */
  async function applyReading(reading: PasteReading): Promise<void> {
    const targetId = session.getState().selectedNodeId;
    const targetText = () => findNodeById(session.getSnapshot().currentMap, targetId)?.text ?? "";
    switch (reading.kind) {
      case "nodes": {
        const count = countNodeInputs(reading.nodes);
        const pending = canvasState().pendingCutNodeIds;
        canvasState().setPendingCutNodeIds(null);
        const map = session.getSnapshot().currentMap;
        const canMove =
          reading.isCut &&
          pending !== null &&
          pending.length > 0 &&
          pending.every((id) => findNodeById(map, id)) &&
          !pending.includes(targetId);
        if (canMove) {
          if (session.actions.dropDraggedNodes(pending, targetId) === 0) return;
          session.actions.selectNode(pending[0]);
          revealNextFrame(pending[0]);
          refs.draftText = "";
          trackPasteCreated("paste");
          statusLine.setIdleStatus(`Moved ${count} node${plural(count)} under ${targetText()}.`);
          return;
        }
        const { nodeIds } = session.actions.createChildForest(targetId, createNodeInputForest(reading.nodes));
        if (nodeIds.length === 0) return;
        statusLine.markRecentlyCreatedNode(nodeIds[0]);
        session.actions.selectNode(nodeIds[0]);
        revealNextFrame(nodeIds[0]);
        refs.draftText = "";
        trackPasteCreated("paste");
        statusLine.setIdleStatus(`Pasted ${count} node${plural(count)} under ${targetText()}.`);
        return;
      }
      case "address": {
        deps.onAddressPasted?.(reading.url);
        const childId = await createLinkedChild(targetId, reading.url);
        trackPasteCreated("paste");
        if (childId) revealNextFrame(childId);
        return;
      }
      case "outline":
      case "lines": {
        const created =
          reading.kind === "outline"
            ? session.actions.createChildForest(targetId, reading.forest).nodeIds
            : session.actions.createChildren(targetId, reading.lines);
        const count = reading.kind === "outline" ? reading.count : created.length;
        if (created.length === 0) {
          statusLine.setIdleStatus(`Could not paste text under ${targetText()}.`);
          return;
        }
        trackPasteCreated("paste");
        statusLine.markRecentlyCreatedNode(created[0]);
        revealNextFrame(created[0]);
        refs.draftText = "";
        // The selection stays on the node pasted into.
        session.actions.selectNode(targetId);
        statusLine.setIdleStatus(`Pasted ${count} node${plural(count)} under ${targetText()}.`);
        return;
      }
      default:
        return;
    }
  }

  /** A linked child titled from the address's preview, with the preview's image attached in the background. */
  async function createLinkedChild(parentId: string, url: string): Promise<string | null> {
    const preview = await desktop.fetchLinkPreview(url).catch(() => null);
    const data = preview?.ok ? preview.data : null;
    const childId = canvas.createChildWithLinkAtNode(parentId, getDroppedUrlTitle(url, preview), url);
    if (childId && data?.image) attachLinkPreviewImage(childId, data.image, url);
    return childId;
  }

  /** Downloads a preview image and attaches it; any failure leaves the node as it is. */
  function attachLinkPreviewImage(nodeId: string, imageUrl: string, pageUrl: string): void {
    desktop.downloadLinkImage({ imageUrl, pageUrl }).then(
      (path) => {
        if (path) session.actions.setNodeFilePath(nodeId, path);
      },
      () => undefined,
    );
  }

  function releasePendingImage() {
    if (!pendingImage) return null;
    const image = pendingImage;
    pendingImage = null;
    revokeObjectURL(image.objectUrl);
    shell().setPastedImagePreview(null);
    return image;
  }

  /** The image dialog's confirm: the image is stored and a child named by the title holds it. */
  async function confirmPastedImage(title: string): Promise<void> {
    const image = releasePendingImage();
    if (!image) return;
    let storedPath: string | null;
    try {
      const dataUrl = await readFileAsDataUrl(image.file);
      const base64 = dataUrl.slice(dataUrl.indexOf(",") + 1);
      storedPath = await desktop.saveClipboardImage({
        base64,
        ext: image.ext,
        mapFilePath: store.getState().document.currentFilePath,
      });
    } catch {
      return;
    }
    const parentId = session.getState().selectedNodeId;
    const [childId] = session.actions.createChildren(parentId, [title]);
    if (!childId) return;
    if (storedPath) session.actions.setNodeFilePath(childId, storedPath);
    session.actions.selectNode(childId);
    revealNextFrame(childId);
    statusLine.setIdleStatus(
      storedPath
        ? `Created node "${title}" with image attached.`
        : `Created node "${title}" (image could not be saved).`,
    );
  }

  /** The clipboard address prompt's confirm: a linked child of the selected node. */
  async function confirmClipboardAddress(
    url: string | null,
    hooks: { setBusy(busy: boolean): void; dismiss(): void },
  ): Promise<void> {
    if (!url || !findNodeById(session.getSnapshot().currentMap, session.getState().selectedNodeId)) return;
    hooks.setBusy(true);
    const parentId = session.getState().selectedNodeId;
    try {
      const childId = await createLinkedChild(parentId, url);
      if (childId) {
        deps.clock.setTimeout(
          () => void canvas.focusNode(childId, { animate: true, force: true, verticalBias: 0.6 }),
          100,
        );
      }
      if (findNodeById(session.getSnapshot().currentMap, parentId)) session.actions.selectNode(parentId);
      trackPasteCreated("clipboard_url");
    } finally {
      hooks.setBusy(false);
      hooks.dismiss();
    }
  }

  return {
    handlePaste,
    pasteText: (text: string) => applyReading(readPaste({ hasImage: false, text })),
    confirmPastedImage,
    /** The image dialog's cancel: the map stays as it was. */
    cancelPastedImage: () => void releasePendingImage(),
    confirmClipboardAddress,
    attachLinkPreviewImage,
  };
}

export type PasteHandling = ReturnType<typeof createPasteHandling>;

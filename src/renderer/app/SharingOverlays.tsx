// The sharing overlays of the root: the map chat panel, the browser-tab switcher and, above them, the LAN share
// dialog. All are always rendered and keep their state while closed.
import { useCallback, useEffect } from "react";
import { LanShareDialog } from "../sharing/LanShareDialog.tsx";
import { MapChatPanel } from "../sharing/MapChatPanel.tsx";
import { BrowserTabSwitcher } from "../sharing/TabSwitcherPanel.tsx";
import { shallowEqual, usePageServices, usePageStore } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";

export function buildSharingView(state: PageState) {
  const { shell } = state;
  return {
    isLanShareDialogOpen: shell.isLanShareDialogOpen,
    currentMapTitle: shell.currentMapTitle,
    currentMmContent: shell.currentMmContent,
    isMapChatOpen: shell.isMapChatOpen,
    isTabSwitcherOpen: shell.isTabSwitcherOpen,
    publishedMapInfo: shell.publishedMapInfo,
    currentFilePath: state.document.currentFilePath,
    currentDocumentId: state.document.currentWorkspaceDocumentId,
  };
}

const writeClipboardText = (text: string) => navigator.clipboard.writeText(text);

export function SharingOverlays() {
  const services = usePageServices();
  const { sharing, deps } = services;
  const view = usePageStore(buildSharingView, shallowEqual);
  const now = useCallback(() => deps.clock.now(), [deps.clock]);

  // Another map or another path: the publication is read again, so one unsaved map's never shows on the next.
  useEffect(() => sharing.refreshPublishedMapInfo(), [sharing, view.currentFilePath, view.currentDocumentId]);
  // Clips and tab batches are taken for the life of the page, and the clipper hears of the open maps.
  useEffect(() => sharing.clips.start(), [sharing]);

  return (
    <>
      <MapChatPanel
        isOpen={view.isMapChatOpen}
        onClose={sharing.closeMapChat}
        publishedMapInfo={view.publishedMapInfo}
        wsBaseUrl={deps.desktop.wsBaseUrl}
        storage={sharing.storage}
        now={now}
      />
      <BrowserTabSwitcher
        isOpen={view.isTabSwitcherOpen}
        onClose={sharing.closeTabSwitcher}
        controller={sharing.tabSwitcher}
      />
      <LanShareDialog
        isOpen={view.isLanShareDialogOpen}
        onClose={sharing.closeLanShare}
        currentMapTitle={view.currentMapTitle}
        currentMmContent={view.currentMmContent}
        onMapReceived={sharing.receiveLanMap}
        service={sharing.lanShare}
        clock={deps.clock}
        writeClipboardText={writeClipboardText}
      />
    </>
  );
}

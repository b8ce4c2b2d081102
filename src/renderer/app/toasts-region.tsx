// The notices over everything else: each shows while its piece of the root's state is set, and its dismiss
// clears that state. A new value of that state hands the notice a new dismiss, which starts its full lifetime.
import { useCallback, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { ToastStack } from "../ui/index.ts";
import {
  BranchCopiedToast,
  ClipboardUrlToast,
  DamagedDatabaseToast,
  HtmlExportedToast,
  MapPublishedToast,
} from "../workspace/Toasts.tsx";
import { shallowEqual, usePageServices, usePageStore } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";

/**
 * The clipboard offer would add a child to the selected node, so it is withheld while no document
 * is active. The detected address stays in the shell and can appear once a document becomes
 * active. The objects are passed on by reference, which suits the shallow comparison in
 * ToastsRegion.
 */
export function buildToastsView(state: PageState) {
  const { shell } = state;
  return {
    isBranchCopied: shell.isBranchCopiedToastVisible,
    htmlExportedPath: shell.revealFileToastPath,
    published: shell.publishResultToast,
    damagedDatabase: shell.damagedDatabaseNotice,
    clipboardUrl: state.document.hasActiveDocument ? shell.detectedClipboardUrl : null,
    isClipboardUrlBusy: shell.isClipboardUrlBusy,
  };
}

/**
 * Being async matters: where navigator.clipboard is undefined, as in an insecure context, the
 * access throws, and the async wrapper turns that into a rejection the caller's catch can handle.
 */
const writeClipboardText = async (text: string) => navigator.clipboard.writeText(text);

export function ToastsRegion() {
  const services = usePageServices();
  const { store, desktop, clock } = services.deps;
  const view = usePageStore(buildToastsView, shallowEqual);
  const { htmlExportedPath, published, damagedDatabase, clipboardUrl } = view;
  const { session } = services.deps;
  // The selection lives in the editor session, not in the page store, and needs its own
  // subscription. The snapshot is a plain string, so session changes that leave the selected
  // node's text the same cause no render here.
  const selectedNodeText = useSyncExternalStore(session.subscribe, () => session.getSnapshot().selectedNode.text);

  // Each dismiss is new with each new value of its state, so a fresh export or publication gets its full time.
  const dismissBranchCopied = useCallback(() => store.getState().shell.setIsBranchCopiedToastVisible(false), [store]);
  // The path is not used in the callback but must stay in the dependencies. If b.html is exported
  // while the notice for a.html is showing, the changed path yields a new function; without it the
  // second notice would inherit the first one's remaining time.
  const dismissHtmlExported = useCallback(
    () => store.getState().shell.setRevealFileToastPath(null),
    [store, htmlExportedPath],
  );
  // The publication is compared by reference, so a new notice object counts as new even when its
  // url and expiry date are the same.
  const dismissPublished = useCallback(() => store.getState().shell.setPublishResultToast(null), [store, published]);
  // This toast is given no clock, unlike the other four, and its notice stays in the shell until
  // null is written here.
  const dismissDamaged = useCallback(
    () => store.getState().shell.setDamagedDatabaseNotice(null),
    [store, damagedDatabase],
  );

  // Dismissal goes through the clipboard service, whereas the other notices are cleared by writing
  // to the shell directly.
  const dismissClipboardUrl = useCallback(() => services.workspace.clipboardUrls.dismiss(), [services, clipboardUrl]);

  // The busy flag is left out because it only alters the clipboard toast and is no reason to show
  // the stack. The address tested here is the view's, so one detected without an active document
  // does not count.
  const isAnyShown =
    view.isBranchCopied ||
    htmlExportedPath !== null ||
    published !== null ||
    damagedDatabase !== null ||
    clipboardUrl !== null;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, whether or not a notice is showing.
  if (!isAnyShown) return null;
  // Rendering into the body keeps the stack clear of clipping and stacking contexts set by the
  // region's DOM ancestors, while React context still reaches the toasts. Several can show at
  // once, with the damaged database first and the copied branch last.
  return createPortal(
    <ToastStack>
      {damagedDatabase ? (
        <DamagedDatabaseToast
          setAsidePath={damagedDatabase.setAsidePath}
          onReveal={() => void desktop.revealLocalFile(damagedDatabase.setAsidePath).catch(() => undefined)}
          onDismiss={dismissDamaged}
        />
      ) : null}
      {published ? (
        <MapPublishedToast
          url={published.url}
          expiresAt={published.expiresAt}
          onCopyUrl={() => void writeClipboardText(published.url).catch(() => undefined)}
          onOpenBrowser={() => void desktop.openExternalUrl(published.url).catch(() => undefined)}
          onDismiss={dismissPublished}
          clock={clock}
        />
      ) : null}
      {htmlExportedPath !== null ? (
        <HtmlExportedToast
          filePath={htmlExportedPath}
          onReveal={() => void desktop.revealLocalFile(htmlExportedPath).catch(() => undefined)}
          onDismiss={dismissHtmlExported}
          clock={clock}
        />
      ) : null}
      {clipboardUrl ? (
        <ClipboardUrlToast
          url={clipboardUrl.url}
          selectedNodeText={selectedNodeText}
          isLoading={view.isClipboardUrlBusy}
          onConfirm={() => void services.workspace.confirmClipboardUrl()}
          onDismiss={dismissClipboardUrl}
          clock={clock}
        />
      ) : null}
      {view.isBranchCopied ? <BranchCopiedToast onDismiss={dismissBranchCopied} clock={clock} /> : null}
    </ToastStack>,
    document.body,
  );
}

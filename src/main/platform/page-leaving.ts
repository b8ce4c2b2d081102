// How a window's page may be left: the before-unload question that Chromium asks the page's hook before the window
// closes (close button, Ctrl+W) and before a reload (the developer tools', a script's). Only a reload is announced
// before its question, so a question without one is a close attempt. The questions are answered on the window's
// own DevTools session, which keeps working after a renderer crash, when the driver's own page handle does not.
import type { CDPSession } from "playwright-core";

export type Leaving = "close" | "navigation";

/** Navigations that keep the document (anchors, history entries of the same page) ask no question. */
const SAME_DOCUMENT = new Set(["sameDocument", "historySameDocument"]);

/**
 * Answers the page's questions on the session: a before-unload question goes ahead when `allow` says so; any
 * other dialog (the page shows none of its own) is dismissed so that it never blocks the window.
 */
export async function answerPageLeaving(cdp: CDPSession, allow: (leaving: Leaving) => boolean): Promise<void> {
  let mainFrameId = "";
  let announced = false;
  // A script's navigation (location.reload) is requested by the page before the question...
  cdp.on("Page.frameRequestedNavigation", (event: { frameId: string }) => {
    if (event.frameId === mainFrameId) announced = true;
  });
  // ...the browser's own (the developer tools' reload) has started before it.
  cdp.on("Page.frameStartedNavigating", (event: { frameId: string; navigationType?: string }) => {
    if (event.frameId === mainFrameId && !SAME_DOCUMENT.has(event.navigationType ?? "")) announced = true;
  });
  cdp.on("Page.frameNavigated", (event: { frame: { parentId?: string } }) => {
    if (!event.frame.parentId) announced = false;
  });
  cdp.on("Page.javascriptDialogOpening", (event: { type: string }) => {
    let accept = false;
    if (event.type === "beforeunload") {
      accept = allow(announced ? "navigation" : "close");
      announced = false;
    }
    cdp.send("Page.handleJavaScriptDialog", { accept }).catch(() => undefined); // the page went away meanwhile
  });
  const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
  mainFrameId = frameTree.frame.id;
}

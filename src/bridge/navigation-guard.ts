// The window shows the application and nothing else: a link to another site that the page leaves alone opens
// in the system browser, a file dropped where the page takes no drop is not opened by the browser itself
// (which would replace the application with the file), and a right-click never opens the browser's own menu
// (from which the page could be reloaded, saved, translated or inspected); a menu of the page's own still shows.
import { afterPage } from "./keys.ts";

function linkTarget(event: MouseEvent): string | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement && node.href) return node.href;
  }
  return null;
}

export function installNavigationGuard(target: Window, appOrigin: string, openExternally: (url: string) => void) {
  target.addEventListener(
    "click",
    (event) => {
      const href = linkTarget(event);
      if (!href) return;
      afterPage(target, event, () => {
        if (event.defaultPrevented) return;
        let url: URL;
        try {
          url = new URL(href, target.location.href);
        } catch {
          return;
        }
        if (url.origin === appOrigin && url.protocol !== "javascript:") return;
        event.preventDefault();
        if (url.protocol === "http:" || url.protocol === "https:") openExternally(url.href);
      });
    },
    { capture: true },
  );
  for (const type of ["dragover", "drop", "contextmenu"] as const) {
    target.addEventListener(type, (event) => afterPage(target, event, () => event.preventDefault()), { capture: true });
  }
}

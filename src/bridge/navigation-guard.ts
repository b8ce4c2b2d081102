// The window shows the application and nothing else: a link to another site that the page leaves alone opens
// in the system browser, and a file dropped where the page takes no drop is not opened by the browser itself
// (which would replace the application with the file).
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
  for (const type of ["dragover", "drop"] as const) {
    target.addEventListener(type, (event) => afterPage(target, event, () => event.preventDefault()), { capture: true });
  }
}

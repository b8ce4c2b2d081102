// The two small requests that belong to no family: opening a web address in the system browser and reading the
// system clipboard's text.
import { defineHandlerFamily } from "../request-registry.ts";

/** The address in its normalized form when it is an absolute HTTP or HTTPS address; otherwise null. */
export function webAddressToOpen(text: unknown): string | null {
  if (typeof text !== "string") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

export const systemRequestHandlers = defineHandlerFamily({
  async openExternalUrl(context, text) {
    const address = webAddressToOpen(text);
    if (!address) return false;
    try {
      await context.runtime.shell.openExternal(address);
      return true;
    } catch {
      return false;
    }
  },

  readClipboardText: (context) => context.runtime.clipboard.readText(),
});

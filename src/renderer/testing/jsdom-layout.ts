// What a page test's document lacks for the workspace a map opens into: it measures itself, and the document
// here has no layout. Undone with vi.unstubAllGlobals().
import { vi } from "vitest";

class NoLayoutObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

export function stubMissingLayoutApis(): void {
  vi.stubGlobal("ResizeObserver", NoLayoutObserver);
  Element.prototype.scrollTo ??= () => undefined;
}

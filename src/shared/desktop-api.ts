// The page's only way to the desktop process.
import type { DesktopApi } from "./bridge-contract.ts";

export const DESKTOP_API_UNAVAILABLE = "Desktop API is not available.";

/** The global `brinloftDesktop`; fails when the page runs without the bridge (an ordinary browser). */
export function getDesktopApi(): DesktopApi {
  const api = (globalThis as { brinloftDesktop?: DesktopApi }).brinloftDesktop;
  if (!api) throw new Error(DESKTOP_API_UNAVAILABLE);
  return api;
}

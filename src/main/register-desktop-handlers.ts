// Binds every request channel of the bridge, once, during start-up and before the main window loads its page, so
// no request can reach an unbound channel. No channel is ever unbound: on macOS the handlers stay for a window
// opened after the last one closed.
import { handlerFamilies } from "./handlers/index.ts";
import { onboardingHandlers } from "./handlers/map-files.ts";
import { clipperHandlers } from "./handlers/sharing-pass-through.ts";
import { bindHandlerFamilies, type HandlerFamily, type RegistryHost } from "./request-registry.ts";

/** The channels that belong to the start-up callback itself: the clipper's, then the getting-started copy. */
export const startupCallbackFamilies: readonly HandlerFamily[] = [clipperHandlers, onboardingHandlers];

/** Binds the handler families of the desktop shell, the AI service and sharing, then the start-up ones. */
export function registerDesktopHandlers(host: RegistryHost): void {
  bindHandlerFamilies(host, [...handlerFamilies, ...startupCallbackFamilies]);
}

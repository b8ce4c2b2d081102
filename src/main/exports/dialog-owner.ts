// Which window a request's dialog belongs to: the window whose page sent the request while it is open, else the
// dialog owner window (the focused window, else the first open one, else none).
import { chooseDialogOwnerWindow } from "../../shared/request-helpers.ts";
import type { DesktopWindow, DialogService, WindowService } from "../platform/types.ts";
import type { RequestContext } from "../request-registry.ts";

export interface DialogContext {
  dialogs: DialogService;
  windows: Pick<WindowService, "focused" | "all">;
  /** The window whose page sent the request, when known. */
  requester: DesktopWindow | null;
}

/** The dialog context of a bridge request. */
export function dialogContextOf(request: RequestContext): DialogContext {
  return { dialogs: request.runtime.dialogs, windows: request.runtime.windows, requester: request.window };
}

/** The focused window, else the first open window, else none. */
export function dialogOwnerWindow(windows: Pick<WindowService, "focused" | "all">): DesktopWindow | null {
  return chooseDialogOwnerWindow(windows.focused(), windows.all());
}

export function requesterOrOwnerWindow(context: DialogContext): DesktopWindow | null {
  const requester = context.requester;
  return requester && !requester.isDestroyed() ? requester : dialogOwnerWindow(context.windows);
}

/** The message of a failure, or the given text when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === "string" && error !== "") return error;
  return fallback;
}

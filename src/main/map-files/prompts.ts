// The Save / Discard / Cancel box shown before the page drops unsaved changes, and the silent notification about
// a web address on the clipboard. Both speak the desktop's current language.
import type { UnsavedChangesChoice, UnsavedChangesReason } from "../../shared/bridge-records.ts";
import { resolveUnsavedChangesChoice } from "../../shared/request-helpers.ts";
import type { DesktopWindow, DialogService, NotificationService, WindowService } from "../platform/types.ts";
import { requesterOrOwnerWindow } from "../exports/dialog-owner.ts";
import { resolveLocalizedUnsavedMessage, type MainStrings } from "../strings/desktop-strings.ts";

/** The desktop strings these prompts use, in the current desktop language. */
export type PromptStrings = Pick<
  MainStrings,
  | "dialogSave"
  | "dialogDiscard"
  | "dialogCancel"
  | "dialogUnsavedClose"
  | "dialogUnsavedNewMap"
  | "dialogUnsavedOpenMap"
  | "notificationClipboardTitle"
  | "notificationClipboardBody"
>;

export interface PromptContext {
  dialogs: DialogService;
  notifications: NotificationService;
  windows: Pick<WindowService, "focused" | "all">;
  strings: () => PromptStrings;
}

/** Only asks; saving or discarding is the page's work after the answer. */
export async function confirmUnsavedChanges(
  context: PromptContext,
  requestingWindow: DesktopWindow | null,
  request: { reason: UnsavedChangesReason } | undefined,
): Promise<{ choice: UnsavedChangesChoice }> {
  const strings = context.strings();
  const owner = requesterOrOwnerWindow({
    dialogs: context.dialogs,
    windows: context.windows,
    requester: requestingWindow,
  });
  const { response } = await context.dialogs.showMessageBox(owner, {
    type: "warning",
    message: resolveLocalizedUnsavedMessage(request?.reason, strings),
    buttons: [strings.dialogSave, strings.dialogDiscard, strings.dialogCancel],
    defaultId: 0,
    cancelId: 2,
  });
  return { choice: resolveUnsavedChangesChoice(response) };
}

/** The host name of an absolute web address; a text that does not parse stands for itself. */
export function clipboardUrlHost(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** Restores a minimized window, then shows and focuses it. */
async function bringForward(window: DesktopWindow | undefined): Promise<void> {
  if (!window || window.isDestroyed()) return;
  await window.restore().catch(() => undefined);
  await window.focus().catch(() => undefined);
}

export async function showClipboardUrlNotification(
  context: PromptContext,
  url: unknown,
  nodeText: unknown,
): Promise<void> {
  const strings = context.strings();
  const address = typeof url === "string" ? url : String(url ?? "");
  const text = typeof nodeText === "string" ? nodeText : String(nodeText ?? "");
  // The runtime shows nothing where the system has no notifications; the page is answered either way.
  void context.notifications
    .show({
      title: strings.notificationClipboardTitle,
      body: strings.notificationClipboardBody(clipboardUrlHost(address), text),
      silent: true,
      onClick: () => void bringForward(context.windows.all()[0]),
    })
    .catch(() => undefined);
}

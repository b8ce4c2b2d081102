// Steps the panels' end-to-end tests and benchmarks share: getting past the first start's question, opening a
// hub from its button, answering the in-window file dialog, and reading a terminal window's screen.
import type { Page } from "playwright-core";

export async function declineConsentIfAsked(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Help improve Ordana" });
  const button = page.getByRole("button", { name: "No thanks" });
  await button.or(page.getByTestId("open-terminal-hub")).first().waitFor();
  if (await button.isVisible()) {
    await button.click();
    await dialog.waitFor({ state: "detached" });
  }
}

export type HubName = "notes" | "file" | "terminal";

export async function openHub(page: Page, hub: HubName): Promise<void> {
  await page.getByTestId(`open-${hub}-hub`).click();
}

/** Answers the in-window open or save dialog with a full path. */
export async function answerFileDialog(page: Page, filePath: string): Promise<void> {
  const name = page.locator('[data-dialog-kind] input[aria-label="File name"]');
  await name.fill(filePath);
  await name.press("Enter");
}

/** The rows the emulator shows in the terminal window of a session, as text. */
export function terminalScreen(page: Page, title = "Terminal 1"): Promise<string> {
  return page.locator(".terminal-window").filter({ hasText: title }).locator(".xterm-rows").innerText();
}

/** Opens the terminal hub and starts a session, whose window then has the keyboard. */
export async function openTerminalWindow(page: Page): Promise<void> {
  await openHub(page, "terminal");
  await page.getByRole("button", { name: "New terminal" }).click();
  await page.locator(".terminal-window .xterm-rows").waitFor();
  await page.locator(".terminal-window .xterm-helper-textarea").focus();
}

/** Opens a map file from the start screen's button through the in-window dialog. */
export async function openMapFromDisk(page: Page, filePath: string): Promise<void> {
  await page.getByRole("button", { name: "Open .mm from disk" }).click();
  await answerFileDialog(page, filePath);
  await page.getByRole("tab", { name: filePath.split("/").pop()! }).waitFor();
}

/** Closes the window as its user would, which ends the application. */
export async function closeWindow(desktop: { page: Page; exited: Promise<number | null> }): Promise<void> {
  await desktop.page.close({ runBeforeUnload: true });
  await desktop.exited;
}

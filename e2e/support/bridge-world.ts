// Reaches the bridge's own world of a window from a test (page scripts cannot): runs a function there with the
// bridge's control object, through a DevTools session of the test's own.
import type { Page } from "playwright-core";
import { BRIDGE_WORLD_NAME } from "../../src/main/platform/window-bridge.ts";

interface Context {
  id: number;
  name: string;
  auxData?: { frameId?: string; isDefault?: boolean };
}

export async function inBridgeWorld<T>(page: Page, body: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const contexts: Context[] = [];
    cdp.on("Runtime.executionContextCreated", ({ context }: { context: Context }) => void contexts.push(context));
    const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    await cdp.send("Runtime.enable");
    const world = contexts.find((c) => c.name === BRIDGE_WORLD_NAME && c.auxData?.frameId === frameTree.frame.id);
    if (!world) throw new Error("The window's page has no bridge world.");
    // The control object is the one global of the bridge's world whose name the desktop process chose.
    const expression = `(async () => {
      const control = globalThis[Object.getOwnPropertyNames(globalThis).find((n) => n.startsWith("__ordana_"))];
      return (${body})(control);
    })()`;
    const { result, exceptionDetails } = (await cdp.send("Runtime.evaluate", {
      expression,
      contextId: world.id,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

// The desktop end of one window's bridge, on the window's own DevTools session: the two bridge scripts for every
// new document of the window, the binding in the bridge's own world, and the sender check. The binding answers
// only the bridge's world of the window's main frame on the app's own origin; everything else is refused.
import type { CDPSession } from "playwright-core";
import { NO_REPLY } from "../../bridge/framing.ts";
import type { BridgeScripts } from "./bridge-script.ts";

export const BRIDGE_WORLD_NAME = "Ordana bridge";
export const REFUSED_SENDER = "This page may not use the desktop bridge.";

export interface ExecutionContext {
  id: number;
  name: string;
  origin: string;
  frameId: string;
}

/** The sender check: the bridge's world of the main frame, showing the app's own origin. */
export function isBridgeSender(
  context: ExecutionContext | undefined,
  expected: { mainFrameId: string; appOrigin: string; worldName: string },
): boolean {
  return (
    context !== undefined &&
    context.name === expected.worldName &&
    context.frameId === expected.mainFrameId &&
    context.origin === expected.appOrigin
  );
}

/** The reply to one binding call, and what waits until the page has it. */
export interface BindingReply {
  text: string;
  afterDelivery?: () => void;
}

export interface WindowBridgeOptions {
  bindingName: string;
  controlName: string;
  appOrigin: string;
  scripts: BridgeScripts;
  /** Answers one message of the window's bridge with the reply. */
  answer(text: string): Promise<BindingReply>;
}

interface ContextDescription {
  id: number;
  name: string;
  origin: string;
  auxData?: { frameId?: string };
}

export class WindowBridge {
  private readonly contexts = new Map<number, ExecutionContext>();
  private mainFrameId = "";
  /** The bridge's world of the document the window shows now. */
  private current: number | null = null;

  constructor(
    private readonly cdp: CDPSession,
    private readonly options: WindowBridgeOptions,
  ) {}

  /** Installs the bridge for every later document of the window; called before its first navigation. */
  async attach(): Promise<void> {
    const cdp = this.cdp;
    cdp.on("Runtime.executionContextCreated", ({ context }: { context: ContextDescription }) => {
      const described: ExecutionContext = {
        id: context.id,
        name: context.name,
        origin: context.origin,
        frameId: context.auxData?.frameId ?? "",
      };
      this.contexts.set(context.id, described);
      if (this.accepts(described)) this.current = context.id;
    });
    cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }: { executionContextId: number }) => {
      this.contexts.delete(executionContextId);
      if (this.current === executionContextId) this.current = null;
    });
    cdp.on("Runtime.executionContextsCleared", () => {
      this.contexts.clear();
      this.current = null;
    });
    cdp.on("Runtime.bindingCalled", (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name === this.options.bindingName) void this.onBindingCalled(event.executionContextId, event.payload);
    });
    const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = frameTree.frame.id;
    await cdp.send("Runtime.enable");
    await cdp.send("Page.enable");
    await cdp.send("Runtime.addBinding", { name: this.options.bindingName, executionContextName: BRIDGE_WORLD_NAME });
    // The bridge's half first, so that its listeners come before the page's.
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", {
      source: this.options.scripts.bridgeWorld,
      worldName: BRIDGE_WORLD_NAME,
    });
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: this.options.scripts.pageWorld });
  }

  private accepts(context: ExecutionContext | undefined): boolean {
    return isBridgeSender(context, {
      mainFrameId: this.mainFrameId,
      appOrigin: this.options.appOrigin,
      worldName: BRIDGE_WORLD_NAME,
    });
  }

  private async onBindingCalled(contextId: number, payload: string): Promise<void> {
    const colon = payload.indexOf(":");
    const id = Number(payload.slice(0, colon));
    if (colon < 1 || !Number.isSafeInteger(id)) return;
    const text = payload.slice(colon + 1);
    let reply: BindingReply;
    if (!this.accepts(this.contexts.get(contextId))) {
      reply = { text: JSON.stringify({ ok: false, message: REFUSED_SENDER }) };
    } else {
      this.current = contextId;
      reply = await this.options.answer(text);
    }
    try {
      if (id !== NO_REPLY) await this.deliver(contextId, id, reply.text);
    } finally {
      reply.afterDelivery?.();
    }
  }

  /**
   * Hands a reply to the bridge's world. One too large for a single call ("C<id>:<count>") is taken from the
   * answering side part by part and pushed, all parts side by side, so the page never has to ask for them.
   */
  private async deliver(contextId: number, id: number, reply: string): Promise<void> {
    const control = JSON.stringify(this.options.controlName);
    const call = (method: string, args: unknown[]) =>
      this.cdp
        .send("Runtime.callFunctionOn", {
          executionContextId: contextId,
          functionDeclaration: `function (...args) { globalThis[${control}].${method}(...args); }`,
          arguments: args.map((value) => ({ value })),
        })
        .catch(() => undefined); // the document went away meanwhile
    const chunked = /^C([\w-]+):(\d+)$/.exec(reply);
    if (!chunked) {
      await call("deliver", [id, reply]);
      return;
    }
    const count = Number(chunked[2]);
    await Promise.all(
      Array.from({ length: count }, async (_, index) => {
        const part = await this.options.answer(`T${chunked[1]}:${index}`);
        await call("deliverPart", [id, index, count, part.text]);
      }),
    );
  }

  /** Whether the window's document has a bridge right now. */
  get ready(): boolean {
    return this.current !== null;
  }

  /**
   * Calls a method of the bridge's control object with arguments that JSON carries; answers its result (by
   * value), or fails when the document has no bridge right now.
   */
  async callControl(method: string, args: unknown[], options: { awaitPromise?: boolean } = {}): Promise<unknown> {
    const result = await this.evaluateControl(method, args, { ...options, returnByValue: true });
    return result.value;
  }

  /** Like `callControl`, answering a handle of the result (for the browser's own questions about it). */
  async callControlForObject(method: string, args: unknown[]): Promise<string | null> {
    const result = await this.evaluateControl(method, args, { returnByValue: false });
    return result.objectId ?? null;
  }

  private async evaluateControl(
    method: string,
    args: unknown[],
    options: { awaitPromise?: boolean; returnByValue: boolean },
  ): Promise<{ value?: unknown; objectId?: string }> {
    if (this.current === null) throw new Error("The window's page has no bridge right now.");
    const { result, exceptionDetails } = (await this.cdp.send("Runtime.callFunctionOn", {
      executionContextId: this.current,
      functionDeclaration: `function (...args) { return globalThis[${JSON.stringify(this.options.controlName)}][${JSON.stringify(method)}](...args); }`,
      arguments: args.map((value) => ({ value })),
      awaitPromise: options.awaitPromise ?? false,
      returnByValue: options.returnByValue,
    })) as {
      result: { value?: unknown; objectId?: string };
      exceptionDetails?: { exception?: { description?: string }; text?: string };
    };
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? "The bridge failed.");
    }
    return result;
  }
}

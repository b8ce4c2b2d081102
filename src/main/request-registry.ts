// Binds request handlers to the bridge's request channels. Handlers are grouped in families (one file each under
// handlers/); every channel is bound to exactly one handler, once, and a second binding is an error.
import {
  REQUEST_CHANNELS,
  type BridgeAnswer,
  type BridgeArgs,
  type BridgeOperation,
} from "../shared/bridge-contract.ts";
import type { DesktopProcessState } from "./desktop-state.ts";
import type { DesktopRuntime, DesktopWindow } from "./platform/types.ts";

/** What a handler learns of its request besides the arguments. */
export interface RequestContext {
  /** The window whose page sent the request; null when it is gone (or in tests without a window). */
  window: DesktopWindow | null;
  runtime: DesktopRuntime;
  state: DesktopProcessState;
  /** Runs the task once the answer has reached the page; without it, the task runs at once. */
  afterAnswer?(task: () => void): void;
}

/** Work of a handler that must not hold up its answer: it starts once the page has the answer. */
export function whenAnswered(context: RequestContext, task: () => void): void {
  if (context.afterAnswer) context.afterAnswer(task);
  else task();
}

export type RequestHandler<K extends BridgeOperation> = (
  context: RequestContext,
  ...args: BridgeArgs<K>
) => BridgeAnswer<K> | Promise<BridgeAnswer<K>>;

/** Handlers of some bridge operations, keyed by operation. */
export type HandlerFamily = { readonly [K in BridgeOperation]?: RequestHandler<K> };

/** Types a family in place, so its handlers' arguments are inferred from the contract. */
export function defineHandlerFamily<F extends HandlerFamily>(family: F): F {
  return family;
}

export interface RegistryHost {
  runtime: DesktopRuntime;
  state: DesktopProcessState;
}

/** Binds every handler of the families to its operation's channel. Binding a channel twice throws. */
export function bindHandlerFamilies(host: RegistryHost, families: readonly HandlerFamily[]): void {
  const seen = new Set<string>();
  const bindings: [string, BridgeOperation, (context: RequestContext, ...args: unknown[]) => unknown][] = [];
  for (const family of families) {
    for (const operation of Object.keys(family) as BridgeOperation[]) {
      const handler = family[operation] as ((context: RequestContext, ...args: unknown[]) => unknown) | undefined;
      if (!handler) continue;
      const channel = REQUEST_CHANNELS[operation];
      if (!channel) throw new Error(`${operation} is not a bridge request operation.`);
      if (seen.has(channel) || host.runtime.bridge.isHandled(channel)) {
        throw new Error(`The request channel ${channel} is bound twice.`);
      }
      seen.add(channel);
      bindings.push([channel, operation, handler]);
    }
  }
  // Bind only once the whole set is known to be sound, so a failed binding leaves nothing half done.
  for (const [channel, , handler] of bindings) {
    host.runtime.bridge.handle(channel, (sender, args) =>
      handler(
        { window: sender.window, runtime: host.runtime, state: host.state, afterAnswer: sender.afterAnswer },
        ...args,
      ),
    );
  }
}

/** Calls one handler directly, as the bridge would (tests). */
export function invokeHandler<K extends BridgeOperation>(
  family: HandlerFamily,
  operation: K,
  context: RequestContext,
  ...args: BridgeArgs<K>
): Promise<BridgeAnswer<K>> {
  const handler = family[operation] as RequestHandler<K> | undefined;
  if (!handler) return Promise.reject(new Error(`No handler for ${operation}.`));
  return Promise.resolve().then(() => handler(context, ...args));
}

// Requests to the desktop process on the exposed binding, and the listeners of its one-way events.
import type { BridgeMessage, BridgeReply } from "./config.ts";

type RawBinding = (message: string) => Promise<string>;

export interface Transport {
  send(message: BridgeMessage): Promise<unknown>;
  /** Attaches a listener to an event channel; the answer removes exactly this listener. */
  listen(channel: string, listener: (payload: unknown) => void, withPayload: boolean): () => void;
  /** Delivers an event from the desktop process to the channel's listeners. */
  dispatch(channel: string, payload: unknown): void;
}

export function createTransport(binding: RawBinding | undefined): Transport {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    async send(message) {
      if (typeof binding !== "function") throw new Error("The desktop process is not reachable.");
      const reply = JSON.parse(await binding(JSON.stringify(message))) as BridgeReply;
      if (!reply.ok) throw new Error(reply.message);
      return reply.value;
    },
    listen(channel, listener, withPayload) {
      // A wrapper of its own per subscription, so subscribing one function twice still removes one at a time.
      const wrapper = withPayload ? (payload: unknown) => listener(payload) : () => (listener as () => void)();
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(wrapper);
      return () => {
        set.delete(wrapper);
      };
    },
    dispatch(channel, payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(payload);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          setTimeout(() => {
            throw error;
          });
        }
      }
    },
  };
}

// The bridge's two ends of a message: requests to the desktop process on its binding (the bridge's own world),
// and the listeners of the desktop's one-way events (the page's world).
import type { BridgeMessage, BridgeReply } from "./config.ts";
import { PART_THRESHOLD, splitIntoParts } from "./framing.ts";

type RawBinding = (message: string) => Promise<string>;

export interface Transport {
  send(message: BridgeMessage): Promise<unknown>;
  /** Sends a message already in its JSON text and answers the reply's JSON text (relayed from the page). */
  exchange(text: string): Promise<string>;
}

export function createTransport(binding: RawBinding | undefined): Transport {
  let messageCounter = 0;

  const sendText = async (text: string): Promise<string> => {
    if (typeof binding !== "function") throw new Error("The desktop process is not reachable.");
    if (text.length <= PART_THRESHOLD) return binding(text);
    const id = `m${++messageCounter}`;
    const parts = splitIntoParts(text);
    const replies = await Promise.all(parts.map((part, i) => binding(`P${id}:${i}:${parts.length}:${part}`)));
    // Every part but the one that completed the message is acknowledged with an empty reply.
    return replies.find((reply) => reply !== "") ?? "";
  };

  const readReply = async (reply: string): Promise<string> => {
    const chunked = /^C([\w-]+):(\d+)$/.exec(reply);
    if (!chunked || typeof binding !== "function") return reply;
    const [, id, count] = chunked;
    const parts = await Promise.all(Array.from({ length: Number(count) }, (_, i) => binding(`T${id}:${i}`)));
    return parts.join("");
  };

  const exchange = async (text: string) => readReply(await sendText(text));
  return {
    exchange,
    async send(message) {
      return readReplyValue(await exchange(JSON.stringify(message)));
    },
  };
}

/** A reply's value, or its failure thrown as an error with the desktop's message. */
export function readReplyValue(text: string, parse: (text: string) => unknown = JSON.parse): unknown {
  const reply = parse(text) as BridgeReply;
  if (!reply.ok) throw new Error(reply.message);
  return reply.value;
}

export interface EventListeners {
  /** Attaches a listener to an event channel; the answer removes exactly this listener. */
  listen(channel: string, listener: (payload: unknown) => void, withPayload: boolean): () => void;
  /** Delivers an event from the desktop process to the channel's listeners; answers how many there were. */
  dispatch(channel: string, payload: unknown): number;
}

export function createEventListeners(): EventListeners {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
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
      const attached = [...(listeners.get(channel) ?? [])];
      for (const listener of attached) {
        try {
          listener(payload);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          setTimeout(() => {
            throw error;
          });
        }
      }
      return attached.length;
    },
  };
}

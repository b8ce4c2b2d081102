// The bridge's two ends of a message: requests to the desktop process on its binding (the bridge's own world),
// and the listeners of the desktop's one-way events (the page's world).
import type { BridgeMessage, BridgeReply } from "./config.ts";

type RawBinding = (message: string) => Promise<string>;

const UNREADABLE = JSON.stringify({ ok: false, message: "The request could not be read." });
type RawPost = (message: string) => void;

export interface Transport {
  send(message: BridgeMessage): Promise<unknown>;
  /** Sends a message already in its JSON text and answers the reply's JSON text (relayed from the page). */
  exchange(text: string): Promise<string>;
  /**
   * Sends on one part of a large message that the page's half split; the parts come in order, so the last one
   * completes the message and only its reply, the answer, is waited for.
   */
  relayPart(id: string, index: number, count: number, text: string): Promise<string> | null;
}

/** `post`, when given, sends a text on the binding that wants no reply. */
export function createTransport(binding: RawBinding | undefined, post?: RawPost): Transport {
  // Messages of this half and whole ones of the page are small: the page's half splits its large ones.
  const exchange = async (text: string): Promise<string> => {
    if (typeof binding !== "function") throw new Error("The desktop process is not reachable.");
    return binding(text);
  };

  return {
    exchange,
    relayPart(id, index, count, text) {
      const frame = `Pp${id}:${index}:${count}:${text}`;
      if (index < count - 1 && post) {
        post(frame);
        return null;
      }
      // No answer to the last part: the desktop process dropped the message (too large, or a part lost).
      return exchange(frame).then((reply) => reply || UNREADABLE);
    },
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

/**
 * Puts a reply delivered in parts back together: `deliverPart` takes each part, and the whole reply goes to
 * `deliver` once every part is in, whatever their order.
 */
export function createReplyAssembly(deliver: (id: number, reply: string) => void) {
  const pending = new Map<number, { parts: string[]; received: number }>();
  return function deliverPart(id: number, index: number, count: number, text: string): void {
    let reply = pending.get(id);
    if (!reply) pending.set(id, (reply = { parts: new Array<string>(count), received: 0 }));
    if (reply.parts[index] !== undefined || index >= reply.parts.length) return;
    reply.parts[index] = text;
    reply.received += 1;
    if (reply.received < reply.parts.length) return;
    pending.delete(id);
    deliver(id, reply.parts.join(""));
  };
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

// The desktop end of the binding's framing: puts a large message back together from its parts and hands out a
// large answer in parts (see src/bridge/framing.ts).
import { PART_SIZE, PART_THRESHOLD, readFrame, splitIntoParts } from "../../bridge/framing.ts";

const STALE_AFTER_MS = 60_000;
const MAX_MESSAGE_CHARS = 512 * 1024 * 1024;

interface Assembly {
  parts: (string | undefined)[];
  received: number;
  chars: number;
  timer: NodeJS.Timeout;
}

interface Outgoing {
  parts: string[];
  taken: Set<number>;
  timer: NodeJS.Timeout;
}

export class BindingEndpoint {
  private readonly incoming = new Map<string, Assembly>();
  private readonly outgoing = new Map<string, Outgoing>();
  private counter = 0;

  /**
   * Takes one binding call from a sender (already checked) and answers its reply text: "" for a part that did
   * not complete its message, the answer (or "C<id>:<count>" for a large one), or an answer part.
   */
  async receive(sender: string, text: string, answer: (message: string) => Promise<string>): Promise<string> {
    const frame = readFrame(text);
    if (!frame) return answer("");
    if (frame.kind === "take") return this.take(`${sender}:${frame.id}`, frame.index);
    if (frame.kind === "whole") return this.reply(sender, await answer(frame.text));
    const key = `${sender}:${frame.id}`;
    let assembly = this.incoming.get(key);
    if (!assembly) {
      const timer = setTimeout(() => this.incoming.delete(key), STALE_AFTER_MS);
      timer.unref?.();
      assembly = { parts: new Array(frame.count), received: 0, chars: 0, timer };
      this.incoming.set(key, assembly);
    }
    if (assembly.parts.length !== frame.count || assembly.chars + frame.text.length > MAX_MESSAGE_CHARS) {
      this.drop(key);
      return this.reply(sender, await answer(""));
    }
    if (assembly.parts[frame.index] === undefined) {
      assembly.parts[frame.index] = frame.text;
      assembly.received += 1;
      assembly.chars += frame.text.length;
    }
    if (assembly.received < frame.count) return "";
    this.drop(key);
    return this.reply(sender, await answer(assembly.parts.join("")));
  }

  /** Forgets everything of a sender that went away. */
  forget(sender: string): void {
    for (const key of [...this.incoming.keys()]) if (key.startsWith(`${sender}:`)) this.drop(key);
    for (const [key, out] of [...this.outgoing]) {
      if (key.startsWith(`${sender}:`)) {
        clearTimeout(out.timer);
        this.outgoing.delete(key);
      }
    }
  }

  private drop(key: string): void {
    const assembly = this.incoming.get(key);
    if (assembly) clearTimeout(assembly.timer);
    this.incoming.delete(key);
  }

  private reply(sender: string, text: string): string {
    if (text.length <= PART_THRESHOLD) return text;
    const id = `a${++this.counter}`;
    const key = `${sender}:${id}`;
    const timer = setTimeout(() => this.outgoing.delete(key), STALE_AFTER_MS);
    timer.unref?.();
    const parts = splitIntoParts(text, PART_SIZE);
    this.outgoing.set(key, { parts, taken: new Set(), timer });
    return `C${id}:${parts.length}`;
  }

  private take(key: string, index: number): string {
    const out = this.outgoing.get(key);
    if (!out || index >= out.parts.length) return "";
    out.taken.add(index);
    const part = out.parts[index];
    if (out.taken.size === out.parts.length) {
      clearTimeout(out.timer);
      this.outgoing.delete(key);
    }
    return part;
  }
}

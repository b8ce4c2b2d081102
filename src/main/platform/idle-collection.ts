// A large bridge message leaves garbage of its own size behind: the text, its parts, the parsed request and the
// answer. The engine collects it only under allocation pressure, which a desktop process waiting for the user
// never builds up, so hundreds of megabytes would stay resident until the next large message. One full
// collection, once the process has been quiet for a moment after such a message, hands them back.
import v8 from "node:v8";
import vm from "node:vm";

/** Messages and answers of this many characters leave garbage worth collecting. */
export const LARGE_MESSAGE_CHARS = 4 * 1024 * 1024;
const QUIET_MS = 1500;

let engineCollect: (() => void) | null | undefined;

/** The engine's full collection; made available once, or null where the engine refuses. */
function fullCollection(): (() => void) | null {
  if (engineCollect === undefined) {
    try {
      const exposed = (globalThis as { gc?: () => void }).gc;
      if (!exposed) v8.setFlagsFromString("--expose-gc");
      engineCollect = exposed ?? (vm.runInNewContext("gc") as () => void);
    } catch {
      engineCollect = null;
    }
  }
  return engineCollect;
}

export interface IdleCollection {
  /** Notes a message of `chars` characters; a large one asks for a collection once the process is quiet. */
  noteMessage(chars: number): void;
}

export function createIdleCollection(
  collect: () => void = () => fullCollection()?.(),
  quietMs = QUIET_MS,
): IdleCollection {
  let timer: NodeJS.Timeout | null = null;
  return {
    noteMessage(chars) {
      if (chars < LARGE_MESSAGE_CHARS) return;
      // A later large message moves the collection after it: one collection serves a burst.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        collect();
      }, quietMs);
      timer.unref();
    },
  };
}

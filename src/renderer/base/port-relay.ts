// A port whose operations another part of the page supplies later: the services are made before the canvas or a
// panel is drawn, so each drawn part connects its own operations; until then (and after it leaves) the
// fallbacks serve. Every call reads the connected operations at that moment.

export type PortRelay<T extends object> = T & {
  /** Connects operations that replace the fallbacks; answers the disconnect. */
  connect(operations: Partial<T>): () => void;
};

export function createPortRelay<T extends object>(fallback: T): PortRelay<T> {
  let connected: Partial<T> = {};
  const relay = {
    connect(operations: Partial<T>) {
      connected = { ...connected, ...operations };
      return () => {
        for (const key of Object.keys(operations) as (keyof T)[]) {
          if (connected[key] === operations[key]) delete connected[key];
        }
      };
    },
  } as PortRelay<T>;
  for (const key of Object.keys(fallback) as (keyof T)[]) {
    const call = (...args: unknown[]) => {
      const operation = (connected[key] ?? fallback[key]) as (...values: unknown[]) => unknown;
      return operation(...args);
    };
    (relay as Record<keyof T, unknown>)[key] = call;
  }
  return relay;
}

// Stand-ins for the sharing tests: a clock moved by hand and a UDP socket that records what it is asked to do.
import type { DatagramSource, DiscoverySocket } from "./lan-discovery-socket.ts";
import type { SharingClock, TimerHandle } from "./sharing-clock.ts";

/**
 * A pending timer: `due` is an absolute time on the manual clock, and `every` is the interval's
 * length, or null for a timer that runs once.
 */
interface ManualTimer {
  id: number;
  due: number;
  every: number | null;
  run: () => void;
}

/**
 * Time stands still until advance is called, and callbacks run inside that call, so a test decides
 * exactly when each one happens.
 */
export class ManualClock implements SharingClock {
  private time: number;
  private nextId = 1;
  private timers: ManualTimer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, ms);
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, null);
  }

  /**
   * An unknown handle, or one whose timer has already run, changes nothing.
   */
  clearInterval(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /**
   * Timeouts and intervals share one list and one run of ids, so the same removal serves both.
   */
  clearTimeout(handle: TimerHandle): void {
    this.clearInterval(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private add(run: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + ms, every, run });
    return id;
  }

  /** Moves time on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Chosen afresh on each turn because a callback may add or clear timers. From time 0, an
      // interval of 1000 and a timeout of 1500 under advance(3000) run at 1000, 1500, 2000 and
      // 3000. Timers due at the same time keep their order in the list. An interval must be longer
      // than 0 ms, or its due time would never pass the end.
      const due = this.timers.filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!due) break;
      // Set before the callback, so now() reads the timer's own due time inside it.
      this.time = due.due;
      // Removed or moved on before it runs, so a callback that clears its own interval is not
      // undone afterwards.
      if (due.every === null) this.timers = this.timers.filter((timer) => timer !== due);
      else due.due += due.every;
      due.run();
    }
    this.time = end;
  }
}

export interface SentDatagram {
  text: string;
  port: number;
  address: string;
  /** The interface chosen for multicast when it was sent. */
  interfaceAddress: string | null;
}

/**
 * Nothing here reaches the network: calls are written to public fields for the test to read, and
 * the test plays the system through finishBinding, receive and fail.
 */
export class RecordingSocket implements DiscoverySocket {
  readonly sent: SentDatagram[] = [];
  readonly memberships: string[] = [];
  readonly dropped: string[] = [];
  boundPort: number | null = null;
  closed = false;
  ttl: number | null = null;
  /** Interface addresses whose join fails. */
  failJoinOn = new Set<string>();
  private multicastInterface: string | null = null;
  private onBound: (() => void) | null = null;
  private readonly listeners = {
    message: [] as ((d: Buffer, s: DatagramSource) => void)[],
    error: [] as ((e: Error) => void)[],
  };

  on(event: "message" | "error", listener: never): this {
    (this.listeners[event] as unknown[]).push(listener);
    return this;
  }

  /**
   * Only keeps the callback, so a test can look at the time between asking for the bind and its
   * completion.
   */
  bind(port: number, onBound: () => void): this {
    this.boundPort = port;
    this.onBound = onBound;
    return this;
  }

  /** Completes the bind, as the system does a moment after it was asked. */
  finishBinding(): void {
    this.onBound?.();
  }

  addMembership(group: string, interfaceAddress: string): void {
    // Throws before recording, so memberships lists only the joins that succeeded.
    if (this.failJoinOn.has(interfaceAddress)) throw new Error(`addMembership ENODEV ${interfaceAddress}`);
    this.memberships.push(`${group}@${interfaceAddress}`);
  }

  dropMembership(group: string, interfaceAddress: string): void {
    this.dropped.push(`${group}@${interfaceAddress}`);
  }

  setMulticastInterface(interfaceAddress: string): void {
    // Copied into each datagram sent from now on; those already recorded keep the interface they
    // had.
    this.multicastInterface = interfaceAddress;
  }

  setMulticastTTL(ttl: number): this {
    this.ttl = ttl;
    return this;
  }

  send(datagram: Buffer, port: number, address: string, onSent: (error: Error | null) => void): void {
    this.sent.push({ text: datagram.toString("utf8"), port, address, interfaceAddress: this.multicastInterface });
    // Reports success at once, before send returns.
    onSent(null);
  }

  close(): this {
    this.closed = true;
    return this;
  }

  /**
   * Passing a Buffer lets a test deliver bytes that are not valid UTF-8; a string is encoded
   * first.
   */
  receive(datagram: string | Buffer, address: string, port = 7434): void {
    const bytes = typeof datagram === "string" ? Buffer.from(datagram, "utf8") : datagram;
    for (const listener of this.listeners.message) listener(bytes, { address, port });
  }

  fail(error: Error): void {
    for (const listener of this.listeners.error) listener(error);
  }
}

/** Lets the microtasks and I/O callbacks queued so far run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

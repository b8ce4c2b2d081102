// The signals with which a desktop ends a program: SIGTERM (kill, the end of a desktop session), SIGHUP (the
// terminal that started it closed) and SIGINT (Ctrl+C there). Listening replaces Node.js's own ending at once.
const TERMINATION_SIGNALS = ["SIGTERM", "SIGHUP", "SIGINT"] as const;

/** Calls `listener` for each of the signals, as often as they come. */
export function listenForTermination(listener: (signal: NodeJS.Signals) => void): void {
  // With its terminal gone, writing a log line fails; that must not end the process before its shutdown does.
  for (const stream of [process.stdout, process.stderr]) stream.on("error", () => undefined);
  for (const signal of TERMINATION_SIGNALS) process.on(signal, () => listener(signal));
}

/**
 * The browser driver's own handlers of the same signals stay off for every browser the process starts: they close
 * all its browsers, and the process's own shutdown then closes them a second time, which makes the driver kill the
 * browser before it has written its storage. The process ends its browsers itself, once and in order.
 */
export const DRIVER_SIGNAL_HANDLERS_OFF = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

// The other half of `startInNamespace`: a program inside a namespace answers one JSON line per JSON command line
// on its standard input, and ends once that input closes.
import { createInterface } from "node:readline";

export type NamespaceCommands = Record<string, (args: Record<string, unknown>) => unknown>;

export function serveCommands(commands: NamespaceCommands, onInputClosed: () => Promise<void> | void): void {
  const lines = createInterface({ input: process.stdin });
  lines.on("line", (line) => {
    const { id, command, args } = JSON.parse(line) as { id: number; command: string; args: Record<string, unknown> };
    Promise.resolve()
      .then(() => {
        const run = commands[command];
        if (!run) throw new Error(`unknown command ${command}`);
        return run(args);
      })
      .then(
        (result) => process.stdout.write(JSON.stringify({ id, result: result ?? null }) + "\n"),
        (error: unknown) =>
          process.stdout.write(JSON.stringify({ id, error: String((error as Error)?.message ?? error) }) + "\n"),
      );
  });
  lines.on("close", async () => {
    await onInputClosed();
    process.exit(0);
  });
}

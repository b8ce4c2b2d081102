// The command palette's filter: the commands whose text contains the query, in their given order.
import type { PaletteCommand } from "./command-lists.ts";

export function filterPaletteCommands(commands: readonly PaletteCommand[], query: string): PaletteCommand[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return [...commands];
  return commands.filter((command) =>
    [command.label, command.category, command.description]
      .filter((part) => part !== "")
      .join(" ")
      .trim()
      .toLowerCase()
      .includes(needle),
  );
}

// The command palette: filters the workspace's commands by a typed query and runs the one taken. Its texts are
// fixed English, like the commands'.
import type { PaletteCommand } from "./command-lists.ts";
import { filterPaletteCommands } from "./command-palette.ts";
import { ListDialog, ListDialogEmpty, ListDialogResult, useFilteredList } from "./ListDialog.tsx";

/**
 * Disabled commands may be in the list: they are shown and can be highlighted, but not run.
 */
export interface CommandPaletteProps {
  /** Built when the palette draws, so the list is the current one. */
  commands: readonly PaletteCommand[];
  isOpen: boolean;
  onClose(): void;
}

/**
 * The query and highlight live in the inner component's hooks, so unmounting it on close is what
 * discards them.
 */
export function CommandPalette(props: CommandPaletteProps) {
  return props.isOpen ? <OpenCommandPalette {...props} /> : null;
}

function OpenCommandPalette({ commands, onClose }: CommandPaletteProps) {
  // The highlight and the row indexes count positions in the filtered results, not in commands;
  // looking one up in commands would run the wrong entry once a query is typed.
  const { results, highlight, setHighlight, dialogProps } = useFilteredList(commands, filterPaletteCommands);
  // Serves both ways of taking a command: Enter passes the highlight, a click passes its row's
  // index.
  const run = (index: number) => {
    const command = results[index];
    // With no results the highlight is 0 and results[0] is undefined, so Enter does nothing. The
    // arrows can also rest on a disabled command, and Enter then leaves the palette open.
    if (!command || command.disabled) return;
    // The close is requested before the handler runs, so a handler that throws does not keep the
    // palette open.
    onClose();
    command.handler();
  };
  return (
    <ListDialog
      className="command-palette"
      ariaLabel="Command palette"
      inputLabel="Command Palette"
      placeholder="Search commands..."
      {...dialogProps}
      onTake={() => run(highlight)}
      onClose={onClose}
    >
      {results.length === 0 ? (
        <ListDialogEmpty
          title="No matching commands"
          hint="Try a shorter search or open a map to unlock node actions."
        />
      ) : (
        <div role="listbox" aria-label="Commands">
          {results.map((command, index) => (
            <ListDialogResult
              key={command.id}
              index={index}
              isHighlighted={index === highlight}
              disabled={command.disabled}
              onHighlight={setHighlight}
              onTake={run}
            >
              <span className="list-dialog__result-main">
                <span className="list-dialog__result-label">{command.label}</span>
                {command.description ? (
                  <span className="list-dialog__result-description">{command.description}</span>
                ) : null}
              </span>
              {command.category ? <span className="list-dialog__result-badge">{command.category}</span> : null}
            </ListDialogResult>
          ))}
        </div>
      )}
    </ListDialog>
  );
}

// Native dialogs through zenity, started without a shell with an argument list. Each is titled for Ordana, and none
// is left behind: a window shows one question at a time (a newer question ends the older, which answers as
// dismissed), a window's dialogs end when it closes, and every dialog ends when the runtime is released.
import type { FileFilter, MessageBoxOptions, MessageBoxResult } from "./types.ts";
import { runProgram, type RunResult } from "./system-tools.ts";

/** The window a dialog belongs to; only its identity and its closing matter here. */
export interface DialogOwner {
  onClosed(listener: () => void): void;
}

export interface ZenityDialogs {
  /** A file or folder selection; null when it was ended before it was answered. */
  select(owner: DialogOwner | null, args: string[], title: string | undefined): Promise<RunResult | null>;
  question(owner: DialogOwner | null, box: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Ends every dialog still shown. */
  closeAll(): void;
}

/** The title of a native dialog: the caller's with the application's name, or the application's name alone. */
function zenityTitle(title: string | undefined): string {
  return title ? `${title} — Ordana` : "Ordana";
}

export function zenityFilters(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => {
    const patterns = f.extensions.map((e) => (e === "*" ? "*" : `*.${e}`));
    return `--file-filter=${f.name} | ${patterns.join(" ")}`;
  });
}

/** The button a dismissed box answers: the one named, else the last of several, else the only one. */
export function cancelIdOf(box: MessageBoxOptions): number {
  return box.cancelId ?? (box.buttons.length > 1 ? box.buttons.length - 1 : 0);
}

/** zenity's question box: OK is the default button, Cancel the cancel button, the rest extra buttons. */
function questionArgs(box: MessageBoxOptions): string[] {
  const defaultId = box.defaultId ?? 0;
  const cancelId = cancelIdOf(box);
  const text = box.detail ? `${box.message}\n\n${box.detail}` : box.message;
  const args = ["--question", `--text=${text}`, "--no-markup", `--ok-label=${box.buttons[defaultId]}`];
  args.push(`--title=${zenityTitle(box.title)}`);
  if (cancelId !== defaultId) args.push(`--cancel-label=${box.buttons[cancelId]}`);
  box.buttons.forEach((label, index) => {
    if (index !== defaultId && index !== cancelId) args.push(`--extra-button=${label}`);
  });
  return args;
}

export function createZenityDialogs(zenity: string): ZenityDialogs {
  const shown = new Set<AbortController>();
  const byOwner = new Map<DialogOwner | null, Set<AbortController>>();
  const questionOf = new Map<DialogOwner | null, AbortController>();

  const dialogsOf = (owner: DialogOwner | null) => {
    let dialogs = byOwner.get(owner);
    if (!dialogs) {
      byOwner.set(owner, (dialogs = new Set()));
      // Registered once per window: its closing ends whatever it still shows.
      owner?.onClosed(() => {
        for (const controller of byOwner.get(owner) ?? []) controller.abort();
        byOwner.delete(owner);
        questionOf.delete(owner);
      });
    }
    return dialogs;
  };

  /** Runs one dialog to its answer, or null once it was ended. */
  async function run(owner: DialogOwner | null, args: string[], controller = new AbortController()) {
    shown.add(controller);
    const ofOwner = dialogsOf(owner);
    ofOwner.add(controller);
    try {
      return await runProgram(zenity, args, 0, undefined, controller.signal);
    } catch (error) {
      if (controller.signal.aborted) return null;
      throw error;
    } finally {
      shown.delete(controller);
      ofOwner.delete(controller);
    }
  }

  return {
    select: (owner, args, title) => run(owner, [...args, `--title=${zenityTitle(title)}`]),

    async question(owner, box) {
      const cancelId = cancelIdOf(box);
      const controller = new AbortController();
      questionOf.get(owner)?.abort();
      questionOf.set(owner, controller);
      const result = await run(owner, questionArgs(box), controller).catch(() => null);
      if (questionOf.get(owner) === controller) questionOf.delete(owner);
      if (!result) return { response: cancelId };
      if (result.code === 0) return { response: box.defaultId ?? 0 };
      const extra = result.stdout.replace(/\n$/, "");
      const index = extra ? box.buttons.indexOf(extra) : -1;
      return { response: index >= 0 ? index : cancelId };
    },

    closeAll() {
      for (const controller of [...shown]) controller.abort();
    },
  };
}

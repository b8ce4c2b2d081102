// Terminal sessions: create, feed, resize and close shells. Output and exit go as events to the window whose page
// created the session, and stop when that window is gone (the shell keeps running until it exits or shutdown).
import { homedir } from "node:os";
import type { TerminalCreateRequest } from "../../shared/bridge-records.ts";
import type { DesktopWindow } from "../platform/types.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";
import {
  closeTerminalSession,
  findTerminalSession,
  resolveTerminalShell,
  startTerminalSession,
  type TerminalSink,
} from "../terminals/terminal-session.ts";

export interface TerminalServices {
  /** The desktop process's environment as it is now (the `.env` values included). */
  env(): Readonly<Record<string, string | undefined>>;
  platform(context: RequestContext): NodeJS.Platform;
  home(context: RequestContext): string;
}

function windowSink(window: DesktopWindow | null): TerminalSink {
  const alive = () => window !== null && !window.isDestroyed();
  return {
    data(terminalId, data) {
      if (alive()) window!.send("brinloft:terminal-data", { terminalId, data });
    },
    exit(terminalId, exitCode) {
      if (alive()) window!.send("brinloft:terminal-exit", { terminalId, exitCode });
    },
  };
}

export function createTerminalHandlers(services: TerminalServices) {
  return defineHandlerFamily({
    async terminalCreate(context, request?: TerminalCreateRequest) {
      const env = services.env();
      const platform = services.platform(context);
      const cwd = typeof request?.cwd === "string" && request.cwd !== "" ? request.cwd : services.home(context);
      return startTerminalSession(
        context.state.activePtySessions,
        { shell: resolveTerminalShell(platform, env), cwd, env, platform },
        windowSink(context.window),
      );
    },

    terminalInput(context, request) {
      if (typeof request?.data !== "string") return;
      findTerminalSession(context.state.activePtySessions, request.terminalId)?.write(request.data);
    },

    terminalResize(context, request) {
      findTerminalSession(context.state.activePtySessions, request?.terminalId)?.resize(request.cols, request.rows);
    },

    terminalClose(context, request) {
      closeTerminalSession(context.state.activePtySessions, request?.terminalId);
    },
  });
}

export const terminalHandlers = createTerminalHandlers({
  env: () => process.env,
  platform: (context) => context.runtime.platform ?? process.platform,
  home: (context) => context.runtime.paths?.home ?? homedir(),
});

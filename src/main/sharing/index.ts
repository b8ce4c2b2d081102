// The process's one clipper server. Its state (the open maps, the extension's stream, the waiting tab request)
// lives as long as the process; the start-up callback starts it with the runtime's windows and the port setting.
import { CLIPPER_PORT, createClipperServer, type ClipperServer } from "./clipper-server.ts";

export { CLIPPER_PORT, createClipperServer, type ClipperServer, type ClipperServerHandle } from "./clipper-server.ts";

/** `ORDANA_CLIPPER_PORT`: the clipper's port, 7432 unless set to a whole number from 0 (any free port) to 65535. */
export function clipperPortFrom(env: Readonly<Record<string, string | undefined>>): number {
  const text = env.ORDANA_CLIPPER_PORT?.trim() ?? "";
  if (!/^\d{1,5}$/.test(text)) return CLIPPER_PORT;
  const port = Number(text);
  return port <= 65_535 ? port : CLIPPER_PORT;
}

export const processClipper: ClipperServer = createClipperServer();

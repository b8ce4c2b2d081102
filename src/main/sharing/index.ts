// The process's one clipper server and one LAN share service. Their state (the open maps, the extension's
// stream, the waiting tab request; the share, its peers and the discovery socket) lives as long as the process.
import { CLIPPER_PORT, createClipperServer, type ClipperServer } from "./clipper-server.ts";
import { LanShareServer } from "./lan-share-server.ts";

export { CLIPPER_PORT, createClipperServer, type ClipperServer, type ClipperServerHandle } from "./clipper-server.ts";
export { LanShareServer, type LanShareOptions } from "./lan-share-server.ts";
export { connectLanPeer } from "./lan-peer-download.ts";
export { publishMap, type PublishSettings } from "./publish-map.ts";

/** `ORDANA_CLIPPER_PORT`: the clipper's port, 7432 unless set to a whole number from 0 (any free port) to 65535. */
export function clipperPortFrom(env: Readonly<Record<string, string | undefined>>): number {
  const text = env.ORDANA_CLIPPER_PORT?.trim() ?? "";
  if (!/^\d{1,5}$/.test(text)) return CLIPPER_PORT;
  const port = Number(text);
  return port <= 65_535 ? port : CLIPPER_PORT;
}

export const processClipper: ClipperServer = createClipperServer();

let processLanShare: LanShareServer | undefined;

/** Made on first use, so a process that never shares or discovers opens no socket. */
export function getProcessLanShare(): LanShareServer {
  processLanShare ??= new LanShareServer();
  return processLanShare;
}

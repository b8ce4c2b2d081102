// The LAN share channels: start, stop and read the share, list the peers, and download a peer's map. The peer
// download never rejects; every failure is its answer.
import { connectLanPeer, getProcessLanShare } from "../sharing/index.ts";
import { defineHandlerFamily } from "../request-registry.ts";
import { createLanShareHandlers } from "./sharing-pass-through.ts";

export const lanShareHandlers = defineHandlerFamily({
  ...createLanShareHandlers({
    startLanShare: (title, mmContent) => getProcessLanShare().startLanShare(title, mmContent),
    stopLanShare: () => getProcessLanShare().stopLanShare(),
    getLanShareInfo: () => getProcessLanShare().getLanShareInfo(),
    getLanPeers: () => getProcessLanShare().getLanPeers(),
  }),
  connectLanPeer: (_context, request) => connectLanPeer(request),
});

// Downloads a peer's shared map. The answer must be a map our reader parses: a peer that sends anything else,
// sends too much or keeps silent gets an error instead of a hang or a page full of foreign text.
import { isIPv4 } from "node:net";
import { parseMindMapXml } from "@ordana/mm-compat";
import type { LanCloneResult, LanPeerRequest } from "../../shared/bridge-records.ts";
import { boundedRequest } from "../web/bounded-request.ts";
import { PEER_DOWNLOAD_MAX_BYTES, PEER_DOWNLOAD_TIMEOUT_MS } from "./lan-constants.ts";

export const FALLBACK_LAN_TITLE = "Mapa LAN";

export interface PeerDownloadLimits {
  timeoutMs?: number;
  maxBodyBytes?: number;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first non-empty node text in document order (the root's, in a map this system wrote). */
function titleOf(mmXml: string): string {
  const stack = [parseMindMapXml(mmXml).rootNode];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.text !== "") return node.text;
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return FALLBACK_LAN_TITLE;
}

export async function connectLanPeer(
  request: LanPeerRequest,
  limits: PeerDownloadLimits = {},
): Promise<LanCloneResult> {
  try {
    const { ip, port, pin } = request ?? ({} as LanPeerRequest);
    if (typeof ip !== "string" || !isIPv4(ip)) throw new Error("The peer's address is not an IPv4 address.");
    if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error("The peer's port is not valid.");
    const url = new URL(`http://${ip}:${port}/api/lan/download`);
    url.searchParams.set("pin", typeof pin === "string" ? pin : "");
    const answer = await boundedRequest(url, {
      timeoutMs: limits.timeoutMs ?? PEER_DOWNLOAD_TIMEOUT_MS,
      maxBodyBytes: limits.maxBodyBytes ?? PEER_DOWNLOAD_MAX_BYTES,
      maxRedirects: 0,
    });
    if (answer.status === 403) return { ok: false, error: "invalid-pin" };
    if (answer.status < 200 || answer.status > 299) return { ok: false, error: `server-error-${answer.status}` };
    const mmXml = new TextDecoder("utf-8", { fatal: true }).decode(answer.body);
    return { ok: true, mmXml, title: titleOf(mmXml) };
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
}

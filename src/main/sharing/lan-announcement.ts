// The announcement datagram: what a share sends every few seconds and what discovery makes of what it hears.
import { isIPv4 } from "node:net";
import type { LanPeer } from "../../shared/bridge-records.ts";
import {
  ANNOUNCEMENT_TYPE,
  MAX_ANNOUNCEMENT_BYTES,
  MAX_PEER_TITLE_LENGTH,
  MAX_PEERS,
  PEER_EXPIRY_MS,
} from "./lan-constants.ts";

export interface LanShareAnnouncement {
  type: typeof ANNOUNCEMENT_TYPE;
  id: string;
  title: string;
  ip: string;
  port: number;
}

/** What an announcement tells once its sender's address is known. */
export interface HeardShare {
  id: string;
  title: string;
  port: number;
}

export function encodeAnnouncement(id: string, title: string, ip: string, port: number): Buffer {
  const announcement: LanShareAnnouncement = { type: ANNOUNCEMENT_TYPE, id, title, ip, port };
  return Buffer.from(JSON.stringify(announcement), "utf8");
}

function isPort(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 65_535;
}

/**
 * Reads a datagram; null for anything that is not a well-formed announcement. The address inside it is not
 * read: a peer is reached at the datagram's source, so an announcement cannot send the listener to another host.
 */
export function readAnnouncement(datagram: Buffer): HeardShare | null {
  if (datagram.length > MAX_ANNOUNCEMENT_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(datagram.toString("utf8"));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { type, id, title, port } = value as Record<string, unknown>;
  if (type !== ANNOUNCEMENT_TYPE || typeof id !== "string" || id === "" || !isPort(port)) return null;
  const text = typeof title === "string" ? title.slice(0, MAX_PEER_TITLE_LENGTH) : "";
  return { id: id.slice(0, 64), title: text, port };
}

/** The shares heard, keyed by sender address and share id, in the order they were first heard. */
export class LanPeerTable {
  private readonly peers = new Map<string, LanPeer>();

  /** Records an announcement from `sourceIp`; a later one of the same sender and id updates the entry in place. */
  hear(share: HeardShare, sourceIp: string, now: number): void {
    if (!isIPv4(sourceIp)) return;
    const key = `${sourceIp}|${share.id}`;
    const known = this.peers.get(key);
    if (known) {
      Object.assign(known, { title: share.title, port: share.port, lastSeen: now });
      return;
    }
    if (this.peers.size >= MAX_PEERS) this.dropExpired(now);
    if (this.peers.size >= MAX_PEERS) return;
    this.peers.set(key, { id: share.id, title: share.title, ip: sourceIp, port: share.port, lastSeen: now });
  }

  /** Drops peers not heard for more than the expiry (one heard exactly that long ago stays). */
  private dropExpired(now: number): void {
    for (const [key, peer] of this.peers) if (now - peer.lastSeen > PEER_EXPIRY_MS) this.peers.delete(key);
  }

  /** The live peers, leaving out this process's own share. */
  list(now: number, ownId: string | null): LanPeer[] {
    this.dropExpired(now);
    return [...this.peers.values()].filter((peer) => peer.id !== ownId).map((peer) => ({ ...peer }));
  }
}

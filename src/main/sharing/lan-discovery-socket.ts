// The part of a UDP socket that discovery uses, so tests can hand in a socket of their own.
import { createSocket } from "node:dgram";

export interface DatagramSource {
  address: string;
  port: number;
}

export interface DiscoverySocket {
  on(event: "message", listener: (datagram: Buffer, source: DatagramSource) => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
  bind(port: number, onBound: () => void): unknown;
  addMembership(group: string, interfaceAddress: string): void;
  dropMembership(group: string, interfaceAddress: string): void;
  setMulticastInterface(interfaceAddress: string): void;
  setMulticastTTL(ttl: number): unknown;
  send(datagram: Buffer, port: number, address: string, onSent: (error: Error | null) => void): void;
  close(): unknown;
}

/** A UDP IPv4 socket that shares its port with other instances on this machine. */
export function createDiscoverySocket(): DiscoverySocket {
  return createSocket({ type: "udp4", reuseAddr: true }) as unknown as DiscoverySocket;
}

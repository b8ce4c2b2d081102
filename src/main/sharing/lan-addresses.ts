// Which of this machine's addresses a share may listen and announce on: IPv4 addresses of private networks and
// link-local ones, never a public address, never loopback.
import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";
import { isIPv4 } from "node:net";

export type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

function octets(address: string): number[] | null {
  if (!isIPv4(address)) return null;
  return address.split(".").map(Number);
}

/** 10/8, 172.16/12, 192.168/16 (private networks) and 169.254/16 (link-local). */
export function isShareableAddress(address: string): boolean {
  const parts = octets(address);
  if (!parts) return false;
  const [a, b] = parts;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

export function isLoopbackAddress(address: string): boolean {
  const parts = octets(address);
  return parts !== null && parts[0] === 127;
}

/** The shareable IPv4 addresses of the interfaces, in the order the system lists interfaces and addresses. */
export function getLocalIps(interfaces: InterfaceTable = networkInterfaces()): string[] {
  const found: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family !== "IPv4" || entry.internal || !isShareableAddress(entry.address)) continue;
      if (!found.includes(entry.address)) found.push(entry.address);
    }
  }
  return found;
}

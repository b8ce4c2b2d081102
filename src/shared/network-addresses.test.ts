/*
 * Runs `isLocalNetworkUrl` over a table of addresses, each paired with the verdict it must give.
 */
import { describe, expect, it } from "vitest";
import { isLocalNetworkUrl } from "./network-addresses.ts";

describe("local network addresses", () => {
  it.each([
    ["http://localhost:3000/admin", true],
    ["http://api.localhost/", true],
    ["http://printer.local/status", true],
    ["http://127.0.0.1/", true],
    ["http://127.1/", true],
    ["http://2130706433/", true],
    ["http://10.1.2.3/", true],
    ["http://172.16.0.1/", true],
    ["http://172.31.255.255/", true],
    ["http://192.168.1.10/router", true],
    ["http://169.254.169.254/latest/meta-data", true],
    ["http://100.64.0.1/", true],
    ["http://0.0.0.0:8080/", true],
    ["http://[::1]/", true],
    ["http://[fd12:3456::1]/", true],
    ["http://[fe80::1]/", true],
    ["http://[::ffff:192.168.0.1]/", true],
    ["https://example.com/page", false],
    ["https://172.32.0.1/", false],
    ["https://8.8.8.8/", false],
    ["https://[2001:db8::1]/", false],
    ["https://local.example.com/", false],
    ["not an address", false],
  ])("%s is local: %s", (address, expected) => {
    expect(isLocalNetworkUrl(address)).toBe(expected);
  });
});

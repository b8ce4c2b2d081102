// Every Node.js version the project declares must satisfy the engine range of every locked package, or `npm ci`
// warns (and a user on that version runs code its authors never meant for it).
import { readFileSync } from "node:fs";
import semver from "semver";
import { describe, expect, it } from "vitest";

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

const root = new URL("../", import.meta.url);
const manifest = JSON.parse(readFileSync(new URL("package.json", root), "utf8")) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(new URL("package-lock.json", root), "utf8")) as {
  packages: Record<string, LockedPackage>;
};

describe("the declared Node.js version", () => {
  it("is a valid range that includes the Node.js 20 this project runs on", () => {
    expect(semver.validRange(manifest.engines.node)).not.toBeNull();
    expect(semver.satisfies("20.20.2", manifest.engines.node)).toBe(true);
  });

  it("lies within the engine range of every locked package", () => {
    const disagreeing: string[] = [];
    for (const [location, entry] of Object.entries(lock.packages)) {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (location === "" || range === undefined) continue;
      if (!semver.subset(manifest.engines.node, range)) disagreeing.push(`${location}@${entry.version}: ${range}`);
    }
    expect(disagreeing).toEqual([]);
  });
});

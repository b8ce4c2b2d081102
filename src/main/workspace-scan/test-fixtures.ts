// Small map trees written into temporary folders for the scan tests.
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

export interface FixtureNode {
  text?: string;
  id?: string;
  /** A link to another map (an absolute path, written as a file address) or any address text. */
  linkTo?: string;
  href?: string;
  file?: string;
  tags?: string[];
  children?: FixtureNode[];
}

function escape(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function mapText(root: FixtureNode): string {
  let next = 1;
  const lines: string[] = ['<?xml version="1.0" encoding="UTF-8"?>', '<map version="brinloft-bootstrap">'];
  const write = (node: FixtureNode, depth: number) => {
    const attributes = [`ID="${escape(node.id ?? `node-${next++}`)}"`];
    if (node.text !== undefined) attributes.push(`TEXT="${escape(node.text)}"`);
    const link = node.linkTo !== undefined ? pathToFileURL(node.linkTo).href : node.href;
    if (link !== undefined) attributes.push(`LINK="${escape(link)}"`);
    else if (node.file !== undefined) attributes.push(`LINK="${escape(pathToFileURL(node.file).href)}"`);
    if (node.tags) attributes.push(`BRINLOFT_TAGS="${escape(node.tags.join(","))}"`);
    const indent = "  ".repeat(depth);
    if (!node.children?.length) {
      lines.push(`${indent}<node ${attributes.join(" ")}/>`);
      return;
    }
    lines.push(`${indent}<node ${attributes.join(" ")}>`);
    for (const child of node.children) write(child, depth + 1);
    lines.push(`${indent}</node>`);
  };
  write(root, 1);
  lines.push("</map>");
  return lines.join("\n");
}

export interface ScanFixture {
  folder: string;
  /** Absolute path of a name inside the fixture folder. */
  at(...segments: string[]): string;
  /** Writes a map (or any text) at the relative path, creating folders; `modifiedAt` in seconds of the epoch. */
  writeMap(relativePath: string, root: FixtureNode | string, modifiedAt?: number): Promise<string>;
  dispose(): Promise<void>;
}

export async function createScanFixture(): Promise<ScanFixture> {
  const folder = await mkdtemp(path.join(tmpdir(), "ordana-scan-"));
  const at = (...segments: string[]) => path.join(folder, ...segments);
  return {
    folder,
    at,
    async writeMap(relativePath, root, modifiedAt) {
      const filePath = at(relativePath);
      await mkdir(path.dirname(filePath), { recursive: true });
      await writeFile(filePath, typeof root === "string" ? root : mapText(root));
      if (modifiedAt !== undefined) await utimes(filePath, modifiedAt, modifiedAt);
      return filePath;
    },
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}

// Codecs of the JSON-valued node attributes and of the LINK attribute.
import type { AINodeMetadata, MindMapNode, NodeSource, NodeStyle } from "@ordana/core-domain";
import { BRINLOFT_AI_ATTRIBUTE, BRINLOFT_SOURCE_ATTRIBUTE, BRINLOFT_STYLE_ATTRIBUTE } from "./attribute-names.ts";
import type { MmCodecOptions } from "./codec-options.ts";
import {
  decodeFileUriToLocalPath,
  isRelativeFileLink,
  decodeRelativeFileLink,
  resolveRelativeFileLink,
  serializeLocalFileLinkHref,
} from "./file-links.ts";
import { decodeXmlText, escapeXmlText } from "./xml-text.ts";

const SUPPORTED_AI_ACTIONS: ReadonlySet<string> = new Set([
  "generate-children",
  "improve-node-text",
  "summarize-branch",
  "convert-branch-to-plan",
  "text-to-map",
  "ai-assistant",
  "write-node-content",
]);

const MAP_FILE = /\.mm$/i;

export function isSupportedAINodeAction(action: unknown): boolean {
  return typeof action === "string" && SUPPORTED_AI_ACTIONS.has(action);
}

/** The JSON object in a raw attribute value, or undefined (bad references and bad JSON alike). */
function parseJsonObject(value: string, trim: boolean): Record<string, unknown> | undefined {
  try {
    const decoded = decodeXmlText(value);
    const parsed: unknown = JSON.parse(trim ? decoded.trim() : decoded);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
    return parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function attribute(name: string, json: Record<string, string>): string {
  return `${name}="${escapeXmlText(JSON.stringify(json))}"`;
}

/** Copies the fields that are non-empty strings, in the given order, under their JSON names. */
function pickStrings(source: Record<string, unknown>, fields: readonly [string, string][]): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [jsonName, modelName] of fields) {
    const value = nonEmptyString(source[modelName]);
    if (value !== undefined) picked[jsonName] = value;
  }
  return picked;
}

const STYLE_FIELDS: readonly [string, string][] = [
  ["bg", "backgroundColor"],
  ["color", "color"],
];
const SOURCE_FIELDS: readonly [string, string][] = [
  ["author", "author"],
  ["title", "title"],
  ["url", "url"],
  ["year", "year"],
];

export function parseNodeStyleAttribute(value: string): NodeStyle | undefined {
  const json = parseJsonObject(value, true);
  if (!json) return undefined;
  const style: NodeStyle = {};
  const backgroundColor = nonEmptyString(json.bg);
  const color = nonEmptyString(json.color);
  if (backgroundColor !== undefined) style.backgroundColor = backgroundColor;
  if (color !== undefined) style.color = color;
  return backgroundColor !== undefined || color !== undefined ? style : undefined;
}

export function serializeNodeStyleAttribute(style: NodeStyle | null | undefined): string {
  if (!style) return "";
  const json = pickStrings(style as Record<string, unknown>, STYLE_FIELDS);
  return Object.keys(json).length > 0 ? attribute(BRINLOFT_STYLE_ATTRIBUTE, json) : "";
}

export function parseNodeSourceAttribute(value: string): NodeSource | undefined {
  const json = parseJsonObject(value, true);
  if (!json) return undefined;
  const source = pickStrings(json, SOURCE_FIELDS) as NodeSource;
  return Object.keys(source).length > 0 ? source : undefined;
}

export function serializeNodeSourceAttribute(source: NodeSource | null | undefined): string {
  if (!source) return "";
  const json = pickStrings(source as Record<string, unknown>, SOURCE_FIELDS);
  return Object.keys(json).length > 0 ? attribute(BRINLOFT_SOURCE_ATTRIBUTE, json) : "";
}

export function parseAINodeMetadataAttribute(value: string): AINodeMetadata | undefined {
  const json = parseJsonObject(value, false);
  if (!json || json.source !== "ai" || !isSupportedAINodeAction(json.action)) return undefined;
  return { action: json.action as string, source: "ai" };
}

export function serializeAINodeMetadataAttribute(metadata: AINodeMetadata | null | undefined): string {
  if (!metadata) return "";
  return `${BRINLOFT_AI_ATTRIBUTE}="${escapeXmlText(JSON.stringify({ action: metadata.action, source: metadata.source }))}"`;
}

/** What a LINK value stands for: an attached file, a link, or (for an empty value) neither. */
export interface NodeLinkTarget {
  filePath?: string;
  linkHref?: string;
}

/**
 * Reads a raw LINK value. A file link to a map file (".mm", relative or absolute) stays a link to that map, as
 * written, so maps that link each other keep doing so wherever their folder lies; a file link to any other file
 * is an attachment. A relative link resolves against the map's folder; without it the path stays relative, as it
 * still names a file beside the map.
 */
export function parseNodeLinkTarget(value: string, options?: MmCodecOptions): NodeLinkTarget {
  const link = decodeXmlText(value).trim();
  if (link === "") return {};
  if (isRelativeFileLink(link)) {
    const resolved = resolveRelativeFileLink(link, options?.mapFilePath) ?? decodeRelativeFileLink(link);
    if (resolved !== undefined) return MAP_FILE.test(resolved) ? { linkHref: link } : { filePath: resolved };
  }
  const localPath = decodeFileUriToLocalPath(link);
  if (localPath !== undefined) return MAP_FILE.test(localPath) ? { linkHref: link } : { filePath: localPath };
  return { linkHref: link };
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The LINK value the writer stores for a node, or undefined. */
export function nodeLinkValue(node: MindMapNode, options?: MmCodecOptions): string | undefined {
  const href = hasText(node.link?.href) ? node.link!.href : undefined;
  if (href !== undefined) return href;
  return hasText(node.filePath) ? serializeLocalFileLinkHref(node.filePath, options) : undefined;
}

export function serializeNodeLinkAttribute(node: MindMapNode, options?: MmCodecOptions): string {
  const value = nodeLinkValue(node, options);
  return value === undefined ? "" : `LINK="${escapeXmlText(value)}"`;
}

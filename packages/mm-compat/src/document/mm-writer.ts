// The `.mm` writer: declaration, map element, node elements indented by two blanks per level, line feeds only.
// It walks the tree with its own stack, so any depth can be written, and the indentation stops growing at a
// modest depth, so the text grows in proportion to the map however deep it is.
import type { KeptRichContent, MindMap, MindMapNode, NodeNote } from "@ordana/core-domain";
import {
  BRINLOFT_AI_ATTRIBUTE,
  BRINLOFT_DONE_ATTRIBUTE,
  BRINLOFT_DUE_DATE_ATTRIBUTE,
  BRINLOFT_EMOJI_ATTRIBUTE,
  BRINLOFT_FILE_ATTRIBUTE,
  BRINLOFT_LAYOUT_ATTRIBUTE,
  BRINLOFT_NOTE_FORMAT_ATTRIBUTE,
  BRINLOFT_NOTE_LANG_ATTRIBUTE,
  BRINLOFT_PRIORITY_ATTRIBUTE,
  BRINLOFT_SOURCE_ATTRIBUTE,
  BRINLOFT_STYLE_ATTRIBUTE,
  BRINLOFT_TAGS_ATTRIBUTE,
  DEFAULT_MAP_VERSION,
  SUPPORTED_NODE_ATTRIBUTES,
} from "./attribute-names.ts";
import {
  serializeAINodeMetadataAttribute,
  serializeNodeLinkAttribute,
  serializeNodeSourceAttribute,
  serializeNodeStyleAttribute,
} from "./attribute-codecs.ts";
import type { MmCodecOptions } from "./codec-options.ts";
import { resolveAttachedPath } from "./file-links.ts";
import { mergeMetadata } from "./compatibility-metadata.ts";
import { writableFragment } from "./kept-markup.ts";
import { isAttributeName } from "./tag-scanner.ts";
import { escapeXmlText, removeNonXmlCharactersFromMarkup } from "./xml-text.ts";

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

function pair(name: string, value: string): string {
  return `${name}="${escapeXmlText(value)}"`;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value !== "";
}

/** Whether the node's own fields now hold what a kept attribute of this name would hold. */
function isOverriddenByModel(node: MindMapNode, name: string): boolean {
  switch (name) {
    case BRINLOFT_AI_ATTRIBUTE:
      return node.aiMetadata !== undefined;
    case BRINLOFT_EMOJI_ATTRIBUTE:
      return hasText(node.emoji);
    case BRINLOFT_FILE_ATTRIBUTE:
      return hasText(node.filePath);
    case BRINLOFT_STYLE_ATTRIBUTE:
      return node.style !== undefined;
    case BRINLOFT_DONE_ATTRIBUTE:
      return node.done === true;
    case BRINLOFT_TAGS_ATTRIBUTE:
      return (node.tags?.length ?? 0) > 0;
    case BRINLOFT_SOURCE_ATTRIBUTE:
      return node.source !== undefined;
    case BRINLOFT_DUE_DATE_ATTRIBUTE:
      return hasText(node.dueDate);
    case BRINLOFT_PRIORITY_ATTRIBUTE:
      return node.priority !== undefined;
    case BRINLOFT_LAYOUT_ATTRIBUTE:
      return hasText(node.layout);
    case BRINLOFT_NOTE_FORMAT_ATTRIBUTE:
      return node.note?.format !== undefined;
    case BRINLOFT_NOTE_LANG_ATTRIBUTE:
      return hasText(node.note?.language);
    default:
      return SUPPORTED_NODE_ATTRIBUTES.has(name);
  }
}

/**
 * The attached path as BRINLOFT_FILE stores it: the relative path it was read from while that still names the
 * node's file beside this map (so the map keeps finding it when its folder moves), else the path itself.
 */
function attachedPathAsWritten(
  filePath: string,
  keptAttributes: Record<string, string> | undefined,
  options?: MmCodecOptions,
): string {
  const written = keptAttributes?.[BRINLOFT_FILE_ATTRIBUTE];
  if (!hasText(written?.trim())) return filePath;
  return resolveAttachedPath(written, options?.mapFilePath) === filePath ? written : filePath;
}

function nodeAttributes(
  node: MindMapNode,
  keptAttributes: Record<string, string> | undefined,
  options: MmCodecOptions | undefined,
  textInElement: boolean,
): string {
  // A text written by its rich-content element has no TEXT beside it, as it had none when read.
  let text = pair("ID", node.id) + (textInElement ? "" : " " + pair("TEXT", node.text));
  if (node.expansionState === "collapsed") text += ' FOLDED="true"';
  const link = serializeNodeLinkAttribute(node, options);
  if (link !== "") text += " " + link;
  if (hasText(node.filePath) && node.link && node.link.href.trim() !== "") {
    text += " " + pair(BRINLOFT_FILE_ATTRIBUTE, attachedPathAsWritten(node.filePath, keptAttributes, options));
  }
  const ai = serializeAINodeMetadataAttribute(node.aiMetadata);
  if (ai !== "") text += " " + ai;
  if (node.done === true) text += ` ${BRINLOFT_DONE_ATTRIBUTE}="true"`;
  if (hasText(node.dueDate)) text += " " + pair(BRINLOFT_DUE_DATE_ATTRIBUTE, node.dueDate);
  if (hasText(node.emoji)) text += " " + pair(BRINLOFT_EMOJI_ATTRIBUTE, node.emoji);
  if (node.priority === 1 || node.priority === 2 || node.priority === 3) {
    text += ` ${BRINLOFT_PRIORITY_ATTRIBUTE}="${node.priority}"`;
  }
  const tags = node.tags?.join(",") ?? "";
  if (tags !== "") text += " " + pair(BRINLOFT_TAGS_ATTRIBUTE, tags);
  const source = serializeNodeSourceAttribute(node.source);
  if (source !== "") text += " " + source;
  const style = serializeNodeStyleAttribute(node.style);
  if (style !== "") text += " " + style;
  if (hasText(node.layout)) text += " " + pair(BRINLOFT_LAYOUT_ATTRIBUTE, node.layout);
  if (node.note && hasText(node.note.format) && node.note.format !== "plain-text") {
    text += " " + pair(BRINLOFT_NOTE_FORMAT_ATTRIBUTE, node.note.format);
  }
  if (node.note && hasText(node.note.language)) text += " " + pair(BRINLOFT_NOTE_LANG_ATTRIBUTE, node.note.language);
  if (keptAttributes) {
    for (const name of Object.keys(keptAttributes)) {
      // A name that could not be read back would break the tag, so it is not written.
      if (isOverriddenByModel(node, name) || !isAttributeName(name)) continue;
      const value = keptAttributes[name];
      // A path as written goes with the attachment it was read into: once that is removed, so is the path.
      if (name === BRINLOFT_FILE_ATTRIBUTE && hasText(value?.trim())) continue;
      if (typeof value === "string") text += " " + pair(name, value);
    }
  }
  return text;
}

export function serializeNote(note: Pick<NodeNote, "content">): string {
  const paragraphs = note.content
    .replace(/\r\n/g, "\n")
    .split("\n")
    .map((line) => `<p>${escapeXmlText(line)}</p>`)
    .join("");
  return `<richcontent TYPE="NOTE"><html><body>${paragraphs}</body></html></richcontent>`;
}

/**
 * A rich-content element as read, while the node still holds the text it read as: an edited text or note is
 * written as this system writes it, so other programs show the change. Markup with characters XML forbids (made
 * elsewhere than by the reader) is not written.
 */
function keptRichElement(rich: KeptRichContent | undefined, current: string): KeptRichContent | undefined {
  if (!rich || rich.text !== current) return undefined;
  return removeNonXmlCharactersFromMarkup(rich.markup) === rich.markup ? rich : undefined;
}

/** Prefixes every line of a kept fragment, as it can be written (`writableFragment`), with the indentation. */
export function indentUnknownChild(fragment: string, indentation: string): string {
  return indentation + fragment.split("\n").join("\n" + indentation);
}

/** The kept fragments as they can be written, without those that leave nothing to write; undefined for none. */
function writableFragments(fragments: readonly string[] | undefined): string[] | undefined {
  if (!fragments) return undefined;
  const writable = fragments.map(writableFragment).filter((fragment) => fragment !== "");
  return writable.length > 0 ? writable : undefined;
}

/** Levels past this one are indented like it: a deeper level would add blanks, not legibility. */
export const MAX_INDENTED_DEPTH = 32;

const indentations: string[] = [""];
function indentationOf(depth: number): string {
  const level = Math.min(depth, MAX_INDENTED_DEPTH);
  while (indentations.length <= level) indentations.push(indentations[indentations.length - 1] + "  ");
  return indentations[level];
}

/**
 * The document text, built line by line. Lines are joined into flat chunks every few thousand, so a large map
 * leaves few long-lived pieces for the garbage collector to trace while it is written.
 */
class Output {
  private lines: string[] = [];
  private chunks: string[] = [];

  line(text: string): void {
    this.lines.push(text);
    if (this.lines.length === 2048) this.flush();
  }

  private flush(): void {
    this.lines.push("");
    this.chunks.push(this.lines.join("\n"));
    this.lines = [];
  }

  finish(): string {
    this.flush();
    return this.chunks.join("");
  }
}

interface OpenElement {
  node: MindMapNode;
  depth: number;
  nextChild: number;
  fragments: string[] | undefined;
}

/**
 * Writes one node element's opening lines (or its whole short form) into `out`; gives the open element when its
 * children and closing line are still to come.
 */
function serializeNode2(
  node: MindMapNode,
  depth: number,
  out: Output,
  options: MmCodecOptions | undefined,
): OpenElement | undefined {
  const metadata = node.compatibilityMetadata ? mergeMetadata(node.compatibilityMetadata) : undefined;
  const richText = keptRichElement(metadata?.richText, node.text);
  const richNote = node.note ? keptRichElement(metadata?.richNote, node.note.content) : undefined;
  const textInElement = richText !== undefined && richText.besideTextAttribute !== true;
  const attributes = nodeAttributes(node, metadata?.unknownAttributes, options, textInElement);
  const indentation = indentationOf(depth);
  const fragments = writableFragments(metadata?.unknownChildren);
  if (node.children.length === 0 && !fragments && !node.note && !richText) {
    out.line(`${indentation}<node ${attributes} />`);
    return undefined;
  }
  out.line(`${indentation}<node ${attributes}>`);
  // Kept elements are written as they were read, on their own lines.
  if (richText) out.line(indentationOf(depth + 1) + richText.markup);
  if (node.note) out.line(indentationOf(depth + 1) + (richNote?.markup ?? serializeNote(node.note)));
  return { node, depth, nextChild: 0, fragments };
}

function closeElement(element: OpenElement, out: Output): void {
  const inner = indentationOf(element.depth + 1);
  for (const fragment of element.fragments ?? []) out.line(indentUnknownChild(fragment, inner));
  out.line(`${indentationOf(element.depth)}</node>`);
}

function mapStartTag(attributes: Record<string, string>): string {
  const parts: string[] = [];
  let hasVersion = false;
  for (const name of Object.keys(attributes)) {
    if (!isAttributeName(name)) continue;
    let value = attributes[name];
    if (name === "version") {
      hasVersion = true;
      if (value === "") value = DEFAULT_MAP_VERSION;
    }
    parts.push(pair(name, value));
  }
  if (!hasVersion) parts.push(pair("version", DEFAULT_MAP_VERSION));
  return `<map ${parts.join(" ")}>`;
}

export function serializeMindMapXml(map: MindMap, options?: MmCodecOptions): string {
  const out = new Output();
  const mapMetadata = mergeMetadata(map.compatibilityMetadata);
  out.line(DECLARATION);
  out.line(mapStartTag(mapMetadata?.unknownAttributes ?? {}));
  const stack: OpenElement[] = [];
  const top = serializeNode2(map.rootNode, 1, out, options);
  if (top) stack.push(top);
  while (stack.length > 0) {
    const element = stack[stack.length - 1];
    if (element.nextChild < element.node.children.length) {
      const child = element.node.children[element.nextChild];
      element.nextChild += 1;
      const opened = serializeNode2(child, element.depth + 1, out, options);
      if (opened) stack.push(opened);
      continue;
    }
    closeElement(element, out);
    stack.pop();
  }
  // Elements kept beside the root node (an attribute registry, say) follow it.
  for (const fragment of writableFragments(mapMetadata?.unknownChildren) ?? []) {
    out.line(indentUnknownChild(fragment, indentationOf(1)));
  }
  out.line("</map>");
  return out.finish();
}

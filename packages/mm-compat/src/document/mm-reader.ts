// The `.mm` reader: a scanner over the text, not a general XML parser. It recognises the map element, node
// elements and note elements, and keeps all other markup between node tags as text. It never recurses and
// every search moves forward, so any input ends quickly in a map or an `MmCompatibilityError`.
import { createMindMap } from "@ordana/core-domain";
import type { MindMap, NodeInput, NodeNote, NoteFormat } from "@ordana/core-domain";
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
} from "./attribute-names.ts";
import {
  parseAINodeMetadataAttribute,
  parseNodeLinkTarget,
  parseNodeSourceAttribute,
  parseNodeStyleAttribute,
} from "./attribute-codecs.ts";
import type { MmCodecOptions } from "./codec-options.ts";
import { buildCompatibilityMetadata } from "./compatibility-metadata.ts";
import { MmCompatibilityError } from "./errors.ts";
import { extractNoteFromFragment, normalizeUnknownChildFragment } from "./html-note.ts";
import { parseAttributes, parseNodeToken, startsWithIgnoringCase, startsWithWordIgnoringCase } from "./tag-scanner.ts";
import { decodeXmlText } from "./xml-text.ts";

const NO_MAP_ROOT = "Expected a <map> root element.";
const UNMATCHED_CLOSE = "Encountered a closing </node> without a matching opening <node>.";
const SECOND_ROOT = "Only one root <node> is supported.";
const UNCLOSED_NODE = "A <node> element was not closed.";
const NO_ROOT_NODE = "Expected a root <node> inside <map>.";

const DUE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A node being read: its input, plus what arrives between its tags. */
interface NodeDraft {
  input: NodeInput;
  keptAttributes: Map<string, string> | undefined;
  fragments: string[] | undefined;
  note: NodeNote | undefined;
}

export function parseNodeFilePathAttribute(value: string): string | undefined {
  const path = decodeXmlText(value).trim();
  return path === "" ? undefined : path;
}

function keep(draft: NodeDraft, name: string, value: string): void {
  (draft.keptAttributes ??= new Map()).set(name, value);
}

function readNodeStartTag(
  tag: string,
  options: MmCodecOptions | undefined,
): { draft: NodeDraft; selfClosing: boolean } {
  const { attributes, selfClosing } = parseNodeToken(tag);
  const input: NodeInput = { text: "", children: [] };
  const draft: NodeDraft = { input, keptAttributes: undefined, fragments: undefined, note: undefined };
  let noteFormat: NoteFormat | undefined;
  let noteLanguage: string | undefined;
  let filePathFromFileAttribute = false;
  let linkAsWritten: string | undefined;
  let linkHref: string | undefined;

  for (const [name, raw] of attributes) {
    switch (name) {
      case BRINLOFT_AI_ATTRIBUTE: {
        const metadata = parseAINodeMetadataAttribute(raw);
        if (metadata) input.aiMetadata = metadata;
        else keep(draft, name, decodeXmlText(raw));
        break;
      }
      case BRINLOFT_EMOJI_ATTRIBUTE: {
        const value = decodeXmlText(raw);
        const emoji = value.trim();
        if (emoji !== "") input.emoji = emoji;
        else keep(draft, name, value);
        break;
      }
      case BRINLOFT_STYLE_ATTRIBUTE: {
        const style = parseNodeStyleAttribute(raw);
        if (style) input.style = style;
        else keep(draft, name, decodeXmlText(raw));
        break;
      }
      case BRINLOFT_DONE_ATTRIBUTE:
        if (raw === "true") input.done = true;
        break;
      case BRINLOFT_TAGS_ATTRIBUTE: {
        const tags = decodeXmlText(raw)
          .split(",")
          .map((tag) => tag.trim())
          .filter((tag) => tag !== "");
        if (tags.length > 0) input.tags = tags;
        break;
      }
      case BRINLOFT_DUE_DATE_ATTRIBUTE: {
        const dueDate = raw.trim();
        if (DUE_DATE.test(dueDate)) input.dueDate = dueDate;
        break;
      }
      case BRINLOFT_PRIORITY_ATTRIBUTE: {
        const priority = parseInt(raw, 10);
        if (priority === 1 || priority === 2 || priority === 3) input.priority = priority;
        break;
      }
      case BRINLOFT_LAYOUT_ATTRIBUTE: {
        const layout = decodeXmlText(raw).trim();
        if (layout !== "") input.layout = layout;
        break;
      }
      case BRINLOFT_NOTE_FORMAT_ATTRIBUTE:
        if (raw === "markdown" || raw === "plain-text") noteFormat = raw;
        break;
      case BRINLOFT_NOTE_LANG_ATTRIBUTE: {
        const language = decodeXmlText(raw).trim();
        if (language !== "") noteLanguage = language;
        break;
      }
      case BRINLOFT_SOURCE_ATTRIBUTE: {
        const source = parseNodeSourceAttribute(raw);
        if (source) input.source = source;
        else keep(draft, name, decodeXmlText(raw));
        break;
      }
      case BRINLOFT_FILE_ATTRIBUTE: {
        const filePath = parseNodeFilePathAttribute(raw);
        if (filePath !== undefined) {
          input.filePath = filePath;
          filePathFromFileAttribute = true;
        } else keep(draft, name, decodeXmlText(raw));
        break;
      }
      case "LINK": {
        const target = parseNodeLinkTarget(raw, options);
        if (target.filePath === undefined && target.linkHref === undefined) break;
        if (target.filePath !== undefined) {
          input.filePath = target.filePath;
          filePathFromFileAttribute = false;
          linkAsWritten = decodeXmlText(raw).trim();
        } else linkAsWritten = undefined;
        linkHref = target.linkHref;
        break;
      }
      case "FOLDED":
        input.expansionState = raw === "true" ? "collapsed" : "expanded";
        break;
      case "ID":
        input.id = decodeXmlText(raw);
        break;
      case "TEXT":
        input.text = decodeXmlText(raw);
        break;
      default:
        keep(draft, name, decodeXmlText(raw));
    }
  }

  // BRINLOFT_FILE is written only beside a LINK that is the node's own link: when it holds the attachment, the
  // LINK stays a link even if it names a local file.
  if (filePathFromFileAttribute && linkHref === undefined && linkAsWritten !== undefined) linkHref = linkAsWritten;
  if (linkHref !== undefined) input.link = { href: linkHref };
  if (noteFormat !== undefined || noteLanguage !== undefined) {
    draft.note = { content: "", format: noteFormat ?? "plain-text" };
    if (noteLanguage !== undefined) draft.note.language = noteLanguage;
  }
  return { draft, selfClosing };
}

function attachUnknownChild(draft: NodeDraft, fragment: string): void {
  const normalized = normalizeUnknownChildFragment(fragment);
  if (normalized === "") return;
  const { note, rest } = extractNoteFromFragment(normalized);
  if (note !== undefined) {
    const format = draft.note?.format ?? "plain-text";
    const language = draft.note?.language;
    draft.note = language === undefined ? { content: note, format } : { content: note, format, language };
  }
  if (rest !== "") (draft.fragments ??= []).push(rest);
}

function completeNode(draft: NodeDraft): void {
  const { input } = draft;
  if (draft.note && draft.note.content !== "") input.note = draft.note;
  const metadata = buildCompatibilityMetadata(draft.keptAttributes, draft.fragments, draft.fragments);
  if (metadata) input.compatibilityMetadata = metadata;
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code !== 32 && code !== 10 && code !== 13 && code !== 9) return text.slice(i, to).trim() === "";
  }
  return true;
}

function stripDeclaration(text: string): string {
  const trimmed = text.trim();
  if (!startsWithIgnoringCase(trimmed, 0, "<?xml")) return trimmed;
  const end = trimmed.indexOf(">");
  return end === -1 ? trimmed : trimmed.slice(end + 1).trimStart();
}

export function parseMindMapXml(xml: string, options?: MmCodecOptions): MindMap {
  const text = stripDeclaration(xml);
  const mapTagEnd = startsWithWordIgnoringCase(text, 0, "<map") ? text.indexOf(">") : -1;
  if (mapTagEnd === -1 || !startsWithIgnoringCase(text, text.length - 6, "</map>")) {
    throw new MmCompatibilityError(NO_MAP_ROOT);
  }
  const mapAttributes: [string, string][] = [];
  for (const [name, raw] of parseAttributes(text.slice(0, mapTagEnd + 1))) {
    mapAttributes.push([name, decodeXmlText(raw)]);
  }

  const open: NodeDraft[] = [];
  let root: NodeDraft | undefined;
  const finish = (draft: NodeDraft): void => {
    completeNode(draft);
    if (open.length > 0) return;
    if (root) throw new MmCompatibilityError(SECOND_ROOT);
    root = draft;
  };

  let cursor = mapTagEnd + 1;
  let at = text.indexOf("<", cursor);
  while (at !== -1) {
    let tagEnd: number;
    let closing: boolean;
    if (startsWithIgnoringCase(text, at, "</node>")) {
      closing = true;
      tagEnd = at + 7;
    } else if (startsWithWordIgnoringCase(text, at, "<node")) {
      closing = false;
      const close = text.indexOf(">", at + 5);
      if (close === -1) break; // no ">" anywhere after: no further tag can follow
      tagEnd = close + 1;
    } else {
      at = text.indexOf("<", at + 1);
      continue;
    }

    if (open.length > 0 && !isBlank(text, cursor, at))
      attachUnknownChild(open[open.length - 1], text.slice(cursor, at));
    cursor = tagEnd;

    if (closing) {
      const draft = open.pop();
      if (!draft) throw new MmCompatibilityError(UNMATCHED_CLOSE);
      finish(draft);
    } else {
      const { draft, selfClosing } = readNodeStartTag(text.slice(at, tagEnd), options);
      if (open.length > 0) open[open.length - 1].input.children!.push(draft.input);
      if (selfClosing) finish(draft);
      else open.push(draft);
    }
    at = text.indexOf("<", tagEnd);
  }

  if (open.length > 0) throw new MmCompatibilityError(UNCLOSED_NODE);
  if (!root) throw new MmCompatibilityError(NO_ROOT_NODE);
  const mapCompatibilityMetadata = buildCompatibilityMetadata(mapAttributes, undefined, undefined);
  return createMindMap(mapCompatibilityMetadata ? { ...root.input, mapCompatibilityMetadata } : root.input);
}

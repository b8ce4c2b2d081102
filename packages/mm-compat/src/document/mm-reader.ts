// The `.mm` reader: a scanner over the text that knows XML's lexical rules (comments, CDATA sections, quoted
// attribute values) but builds no general tree. It recognises the map element, node elements and note elements,
// and keeps all other markup between node tags as text. It never recurses and every search moves forward, so
// any input ends quickly in a map or an `MmCompatibilityError`.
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
import { buildCompatibilityMetadata, type KeptRichElements } from "./compatibility-metadata.ts";
import { MmCompatibilityError } from "./errors.ts";
import { resolveAttachedPath } from "./file-links.ts";
import { isWellFormedContent } from "./kept-markup.ts";
import { decodeHtmlNote, decodeOwnNoteHtml, isOwnNoteHtml, normalizeUnknownChildFragment } from "./html-note.ts";
import { isNodeName, parseAttributes, parseNodeToken, startsWithIgnoringCase } from "./tag-scanner.ts";
import {
  escapeIncompleteMarkup,
  isOnlyMisc,
  nextMarkup,
  readMarkupAt,
  searchesOf,
  type Markup,
} from "./xml-scanner.ts";
import { decodeXmlText, ownText, removeNonXmlCharactersFromMarkup } from "./xml-text.ts";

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
  /** Names of the kept elements open inside the node, outermost first. */
  openElements: string[] | undefined;
  /** The HTML of a rich-content element of TYPE="NODE", and the whole element when it was closed properly. */
  richTextHtml: string | undefined;
  richTextMarkup: string | undefined;
  /** The whole note element, when it was closed properly. */
  richNoteMarkup: string | undefined;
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
  const draft: NodeDraft = {
    input,
    keptAttributes: undefined,
    fragments: undefined,
    note: undefined,
    openElements: undefined,
    richTextHtml: undefined,
    richTextMarkup: undefined,
    richNoteMarkup: undefined,
  };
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
          // A relative path names a file beside the map: the model holds a path that opens from anywhere, and the
          // node keeps the path as written, which a save writes again while the node still has that file.
          input.filePath = resolveAttachedPath(filePath, options?.mapFilePath);
          if (input.filePath !== filePath) keep(draft, name, filePath);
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

function setNote(draft: NodeDraft, content: string, markup: string | undefined): void {
  const format = draft.note?.format ?? "plain-text";
  const language = draft.note?.language;
  draft.note = language === undefined ? { content, format } : { content, format, language };
  draft.richNoteMarkup = markup;
}

type RichContentType = "note" | "node";

const OWN_NOTE_START = '<richcontent TYPE="NOTE">';

/** Takes a rich-content element's HTML as the node's note or text; `markup` is the whole element, when closed. */
function takeRichContent(draft: NodeDraft, type: RichContentType, piece: string, element: string | undefined): void {
  const html = ownText(piece);
  const markup = element === undefined ? undefined : ownText(element);
  if (type === "note") {
    // A note in the form the writer gives needs nothing kept: it is written the same.
    const own = isOwnNoteHtml(html);
    const content = own ? decodeOwnNoteHtml(html) : decodeHtmlNote(html);
    setNote(draft, content, own && markup?.startsWith(OWN_NOTE_START) ? undefined : markup);
  } else {
    draft.richTextHtml = html;
    draft.richTextMarkup = markup;
  }
}

/** Markup that can be written back as it stands: well-formed. */
function keptMarkup(markup: string | undefined): string | undefined {
  return markup !== undefined && isWellFormedContent(markup) ? markup : undefined;
}

/**
 * The node's text from its rich-content element when it has no TEXT of its own (as formatted texts are written),
 * and the elements that are to be written back as they were read while the node keeps their text.
 */
function keptRichElements(draft: NodeDraft): KeptRichElements | undefined {
  const { input } = draft;
  if (draft.richTextHtml === undefined && draft.richNoteMarkup === undefined) return undefined;
  const rich: KeptRichElements = {};
  if (draft.richTextHtml !== undefined) {
    const besideTextAttribute = input.text !== "";
    if (!besideTextAttribute) input.text = decodeHtmlNote(draft.richTextHtml);
    const markup = keptMarkup(draft.richTextMarkup);
    if (markup !== undefined) {
      rich.richText = besideTextAttribute
        ? { markup, text: input.text, besideTextAttribute }
        : { markup, text: input.text };
    }
  }
  const note = input.note;
  if (note && draft.richNoteMarkup !== undefined) {
    const markup = keptMarkup(draft.richNoteMarkup);
    if (markup !== undefined) rich.richNote = { markup, text: note.content };
  }
  return rich;
}

function attachUnknownChild(draft: NodeDraft, fragment: string): void {
  const kept = normalizeUnknownChildFragment(fragment);
  if (kept !== "") (draft.fragments ??= []).push(ownText(kept));
}

function completeNode(draft: NodeDraft): void {
  const { input } = draft;
  if (draft.note && draft.note.content !== "") input.note = draft.note;
  const rich = keptRichElements(draft);
  const metadata = buildCompatibilityMetadata(draft.keptAttributes, draft.fragments, draft.fragments, rich);
  if (metadata) input.compatibilityMetadata = metadata;
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code !== 32 && code !== 10 && code !== 13 && code !== 9) return text.slice(i, to).trim() === "";
  }
  return true;
}

const RICH_CONTENT_TYPE = /^(note|node)$/i;

/** The type of a richcontent start tag of TYPE="NOTE" or TYPE="NODE" (names and value in any letter case). */
function richContentType(text: string, markup: Markup): RichContentType | undefined {
  if (markup.name.length !== 11 || !startsWithIgnoringCase(markup.name, 0, "richcontent")) return undefined;
  for (const [name, value] of parseAttributes(text.slice(markup.start, markup.end))) {
    if (name.length !== 4 || !startsWithIgnoringCase(name, 0, "type")) continue;
    const type = RICH_CONTENT_TYPE.exec(value);
    if (type) return type[1].toLowerCase() as RichContentType;
  }
  return undefined;
}

/** How far an end tag looks for its start among the open kept elements; a deeper one is ignored. */
const END_TAG_REACH = 64;

function sameName(a: string, b: string): boolean {
  return a === b || (a.length === b.length && a.toLowerCase() === b.toLowerCase());
}

/** The fragment without the comments that stand outside its elements (banners of the program that wrote it). */
function withoutOuterComments(fragment: string): string {
  const search = searchesOf(fragment);
  let out = "";
  let cursor = 0;
  let depth = 0;
  for (
    let markup = nextMarkup(fragment, 0, fragment.length, search);
    markup;
    markup = nextMarkup(fragment, markup.end, fragment.length, search)
  ) {
    if (markup.kind === "start" && !markup.selfClosing) depth += 1;
    else if (markup.kind === "end") depth = Math.max(0, depth - 1);
    else if (markup.kind === "comment" && depth === 0) {
      out += fragment.slice(cursor, markup.start);
      cursor = markup.end;
    }
  }
  return out + fragment.slice(cursor);
}

/**
 * Where the map element's start tag stands and where its content ends, once what may stand around it (comments,
 * processing instructions, a document-type declaration before it) is passed over.
 */
function findMapElement(xml: string): { tagStart: number; tagEnd: number; bodyEnd: number; text: string } {
  let text = xml.trim();
  if (startsWithIgnoringCase(text, 0, "<?xml")) {
    const end = text.indexOf(">");
    if (end !== -1) text = text.slice(end + 1);
  }
  // Comments, processing instructions and a document-type declaration may stand before the map element.
  let start = 0;
  for (;;) {
    while (start < text.length && /\s/.test(text[start])) start += 1;
    if (text.charCodeAt(start) !== 60 || startsWithIgnoringCase(text, start, "<map")) break;
    const markup = readMarkupAt(text, start, text.length);
    if (!markup || markup.kind === "start" || markup.kind === "end" || markup.kind === "cdata") break;
    if (markup.end >= text.length) throw new MmCompatibilityError(NO_MAP_ROOT);
    start = markup.end;
  }
  const mapTag = readMarkupAt(text, start, text.length);
  if (
    !mapTag ||
    mapTag.kind !== "start" ||
    mapTag.name.length !== 3 ||
    !startsWithIgnoringCase(mapTag.name, 0, "map")
  ) {
    throw new MmCompatibilityError(NO_MAP_ROOT);
  }
  // Comments and processing instructions may follow it.
  let end = text.length;
  for (;;) {
    while (end > 0 && /\s/.test(text[end - 1])) end -= 1;
    let from = -1;
    if (text.endsWith("-->", end)) from = text.lastIndexOf("<!--", end - 3);
    else if (text.endsWith("?>", end)) from = text.lastIndexOf("<?", end - 2);
    if (from === -1 || from < mapTag.end) break;
    end = from;
  }
  const close = text.lastIndexOf("</", end - 1);
  const endTag = close === -1 ? undefined : readMarkupAt(text, close, end);
  if (
    !endTag ||
    endTag.kind !== "end" ||
    endTag.end !== end ||
    close < mapTag.end ||
    endTag.name.length !== 3 ||
    !startsWithIgnoringCase(endTag.name, 0, "map") ||
    !isOnlyMisc(text, end, text.length)
  ) {
    throw new MmCompatibilityError(NO_MAP_ROOT);
  }
  return { tagStart: mapTag.start, tagEnd: mapTag.end, bodyEnd: close, text };
}

export function parseMindMapXml(xml: string, options?: MmCodecOptions): MindMap {
  // Characters XML forbids, raw or as references, are no part of any document: a damaged file reads as if they
  // were not there, so the map and its kept markup hold what a save will write.
  const { text, tagStart, tagEnd, bodyEnd } = findMapElement(removeNonXmlCharactersFromMarkup(xml, "keep"));
  const mapAttributes: [string, string][] = [];
  for (const [name, raw] of parseAttributes(text.slice(tagStart, tagEnd))) {
    mapAttributes.push([name, decodeXmlText(raw)]);
  }
  const mapFragments: string[] = [];

  const open: NodeDraft[] = [];
  let root: NodeDraft | undefined;
  const finish = (draft: NodeDraft): void => {
    completeNode(draft);
    if (open.length > 0) return;
    if (root) throw new MmCompatibilityError(SECOND_ROOT);
    root = draft;
  };

  // Text since the last node tag goes to the innermost open node (beside the root: to the map), without the
  // note elements found in it.
  let cursor = tagEnd;
  let pieces: string[] = [];
  let note: { start: number; contentStart: number; type: RichContentType } | undefined;
  const flush = (to: number): void => {
    const owner = open[open.length - 1];
    if (note && owner) {
      // A node tag inside a note (a damaged document) ends the note there; what closes it later is kept text.
      pieces.push(text.slice(cursor, note.start));
      takeRichContent(owner, note.type, text.slice(note.contentStart, to), undefined);
      owner.openElements!.length = 0;
      cursor = to;
    }
    note = undefined;
    const before = pieces.length === 0 ? "" : pieces.join("");
    pieces = [];
    if (before === "" && isBlank(text, cursor, to)) return;
    const fragment = before + text.slice(cursor, to);
    if (owner) attachUnknownChild(owner, fragment);
    else {
      // Broken markup is made text first, as the writer will write it, so that what counts as a comment here
      // still does when the saved map is read again.
      const safe = escapeIncompleteMarkup(fragment, (markup) => isNodeName(markup.name));
      const kept = normalizeUnknownChildFragment(withoutOuterComments(safe));
      if (kept !== "") mapFragments.push(ownText(kept));
    }
  };

  const search = searchesOf(text);
  for (
    let markup = nextMarkup(text, cursor, bodyEnd, search);
    markup;
    markup = nextMarkup(text, markup.end, bodyEnd, search)
  ) {
    if (markup.kind !== "start" && markup.kind !== "end") continue;
    const owner = open[open.length - 1];
    if (isNodeName(markup.name)) {
      flush(markup.start);
      // No element holds a node tag: one still open here was never closed, and what follows is outside it.
      if (owner?.openElements) owner.openElements.length = 0;
      cursor = markup.end;
      if (markup.kind === "end") {
        const draft = open.pop();
        if (!draft) throw new MmCompatibilityError(UNMATCHED_CLOSE);
        finish(draft);
        continue;
      }
      const { draft, selfClosing } = readNodeStartTag(text.slice(markup.start, markup.end), options);
      if (owner) owner.input.children!.push(draft.input);
      if (selfClosing) finish(draft);
      else open.push(draft);
      continue;
    }
    if (!owner) continue;
    const elements = (owner.openElements ??= []);
    if (markup.kind === "start") {
      if (markup.selfClosing) {
        if (elements.length === 0 && richContentType(text, markup) === "note") {
          pieces.push(text.slice(cursor, markup.start));
          cursor = markup.end;
          setNote(owner, "", undefined);
        }
        continue;
      }
      if (elements.length === 0) {
        const type = richContentType(text, markup);
        if (type !== undefined) note = { start: markup.start, contentStart: markup.end, type };
      }
      elements.push(markup.name);
      continue;
    }
    const floor = Math.max(0, elements.length - END_TAG_REACH);
    let at = elements.length - 1;
    while (at >= floor && !sameName(elements[at], markup.name)) at -= 1;
    if (at < floor) continue;
    elements.length = at;
    if (at === 0 && note) {
      pieces.push(text.slice(cursor, note.start));
      takeRichContent(
        owner,
        note.type,
        text.slice(note.contentStart, markup.start),
        text.slice(note.start, markup.end),
      );
      cursor = markup.end;
      note = undefined;
    }
  }
  flush(bodyEnd);

  if (open.length > 0) throw new MmCompatibilityError(UNCLOSED_NODE);
  if (!root) throw new MmCompatibilityError(NO_ROOT_NODE);
  const mapCompatibilityMetadata = buildCompatibilityMetadata(mapAttributes, mapFragments, mapFragments);
  return createMindMap(mapCompatibilityMetadata ? { ...root.input, mapCompatibilityMetadata } : root.input);
}

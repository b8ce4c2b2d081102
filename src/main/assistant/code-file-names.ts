// File names for saved code snippets. The name comes from a model's answer, so it is reduced to one safe base
// name that cannot leave its folder, name a device or exceed what file systems take.

const MAX_LANGUAGE_FOLDER_LENGTH = 64;
/** Room left under the usual 255-unit limit for the "_<n>" of a taken name. */
export const MAX_CODE_FILE_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 20;
export const DEFAULT_CODE_FILE_BASE = "snippet";

/** The nine characters that no file system takes in a name, and control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern removes
const UNSAFE_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
/** Names Windows keeps for devices, with or without an extension. */
const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

/** Letters and digits of the lower-cased language, or "code". */
export function codeLanguageFolderName(language: unknown): string {
  const name = (typeof language === "string" ? language : "")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "")
    .slice(0, MAX_LANGUAGE_FOLDER_LENGTH);
  return name === "" ? "code" : name;
}

export interface CodeFileName {
  base: string;
  extension: string;
}

/** Splits at the last "." unless that dot is the first character: ".env" is all base. */
export function splitCodeFileName(name: string): CodeFileName {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: "" };
}

function cut(text: string, length: number): string {
  let end = Math.min(text.length, length);
  // Never leave half of a surrogate pair.
  if (end > 0 && end < text.length && /[\ud800-\udbff]/.test(text[end - 1])) end -= 1;
  return text.slice(0, end);
}

/**
 * The proposed name as one safe base name: unsafe characters become "_", trailing dots and blanks go (Windows
 * drops them), "." and ".." and empty names become "snippet", device names get a leading "_", long names are cut
 * with their extension kept.
 */
export function safeCodeFileName(proposed: unknown): CodeFileName {
  let name = (typeof proposed === "string" ? proposed : "").replace(UNSAFE_CHARACTERS, "_").trim();
  // A loop, not /[. ]+$/: that pattern is quadratic on a long run of dots and blanks inside the name.
  let end = name.length;
  while (end > 0 && (name[end - 1] === "." || name[end - 1] === " ")) end -= 1;
  name = name.slice(0, end);
  if (name === "") name = DEFAULT_CODE_FILE_BASE;
  let { base, extension } = splitCodeFileName(name);
  if (extension.length > MAX_EXTENSION_LENGTH) {
    base = name;
    extension = "";
  }
  base = cut(base, MAX_CODE_FILE_NAME_LENGTH - extension.length);
  const stem = base.split(".")[0].trimEnd();
  if (RESERVED_DEVICE_NAME.test(stem)) base = `_${base}`;
  return { base, extension };
}

/** The n-th candidate: the name itself, then base "_1" extension, base "_2" extension, and so on. */
export function codeFileCandidate(name: CodeFileName, attempt: number): string {
  return attempt === 0 ? `${name.base}${name.extension}` : `${name.base}_${attempt}${name.extension}`;
}

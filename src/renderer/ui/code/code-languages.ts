// Which languages get coloured, under which names, and how notes, files and code snippets name them. Only these
// eleven grammars are bundled; any other name shows its text uncoloured.

/** The grammars the highlighter carries. */
export type GrammarId =
  "bash" | "css" | "csharp" | "go" | "xml" | "java" | "javascript" | "json" | "python" | "rust" | "typescript";

/** Every name a code block or a note may use for a coloured language (20 names over 11 grammars). */
export const HIGHLIGHT_LANGUAGE_NAMES: Readonly<Record<string, GrammarId>> = {
  bash: "bash",
  sh: "bash",
  shell: "bash",
  css: "css",
  csharp: "csharp",
  "c#": "csharp",
  go: "go",
  html: "xml",
  xml: "xml",
  java: "java",
  javascript: "javascript",
  js: "javascript",
  jsx: "javascript",
  json: "json",
  python: "python",
  py: "python",
  rust: "rust",
  typescript: "typescript",
  ts: "typescript",
  tsx: "typescript",
};

/** The grammar of a language name, or null when the name has none (the text then stays plain). */
export function grammarOfLanguage(name: string | null | undefined): GrammarId | null {
  if (typeof name !== "string") return null;
  return Object.hasOwn(HIGHLIGHT_LANGUAGE_NAMES, name) ? HIGHLIGHT_LANGUAGE_NAMES[name] : null;
}

/** The languages a plain-text note may be coloured in: value (a highlighter name) and label. */
export const NOTE_LANGUAGES: readonly { value: string; label: string }[] = [
  { value: "bash", label: "Bash" },
  { value: "csharp", label: "C#" },
  { value: "css", label: "CSS" },
  { value: "go", label: "Go" },
  { value: "html", label: "HTML" },
  { value: "java", label: "Java" },
  { value: "javascript", label: "JavaScript" },
  { value: "json", label: "JSON" },
  { value: "python", label: "Python" },
  { value: "rust", label: "Rust" },
  { value: "typescript", label: "TypeScript" },
  { value: "xml", label: "XML" },
];

/** A language name (of a note or an AI code block) to the extension of a file holding such code. */
const EXTENSION_OF_LANGUAGE: Readonly<Record<string, string>> = {
  bash: "sh",
  sh: "sh",
  shell: "sh",
  zsh: "sh",
  css: "css",
  csharp: "cs",
  "c#": "cs",
  cs: "cs",
  go: "go",
  golang: "go",
  html: "html",
  xml: "xml",
  java: "java",
  javascript: "js",
  js: "js",
  jsx: "jsx",
  json: "json",
  python: "py",
  py: "py",
  rust: "rs",
  rs: "rs",
  typescript: "ts",
  ts: "ts",
  tsx: "tsx",
  cpp: "cpp",
  "c++": "cpp",
  c: "c",
  ruby: "rb",
  rb: "rb",
  php: "php",
  kotlin: "kt",
  kt: "kt",
  sql: "sql",
  yaml: "yaml",
  yml: "yaml",
  markdown: "md",
  md: "md",
};

/** "txt" for a language without a known file kind. */
export function fileExtensionForLanguage(language: string | null | undefined): string {
  const key = typeof language === "string" ? language.trim().toLowerCase() : "";
  return Object.hasOwn(EXTENSION_OF_LANGUAGE, key) ? EXTENSION_OF_LANGUAGE[key] : "txt";
}

const GRAMMAR_OF_EXTENSION: Readonly<Record<string, GrammarId>> = {
  sh: "bash",
  bash: "bash",
  css: "css",
  cs: "csharp",
  go: "go",
  html: "xml",
  htm: "xml",
  xml: "xml",
  svg: "xml",
  java: "java",
  js: "javascript",
  jsx: "javascript",
  mjs: "javascript",
  cjs: "javascript",
  json: "json",
  py: "python",
  rs: "rust",
  ts: "typescript",
  tsx: "typescript",
};

/** The grammar that colours a file of this extension, or null (code files such as "cpp" stay plain). */
export function grammarOfExtension(extension: string): GrammarId | null {
  const key = extension.toLowerCase();
  return Object.hasOwn(GRAMMAR_OF_EXTENSION, key) ? GRAMMAR_OF_EXTENSION[key] : null;
}

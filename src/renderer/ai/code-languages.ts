// The usual file extension of a code block's language tag: the name of a saved snippet and of a code block
// opened in the editor.

const EXTENSIONS_BY_LANGUAGE: Readonly<Record<string, string>> = {
  bash: "sh",
  c: "c",
  cpp: "cpp",
  cs: "cs",
  csharp: "cs",
  css: "css",
  dart: "dart",
  dockerfile: "dockerfile",
  elixir: "ex",
  go: "go",
  golang: "go",
  haskell: "hs",
  html: "html",
  java: "java",
  javascript: "js",
  js: "js",
  json: "json",
  jsx: "jsx",
  kotlin: "kt",
  kt: "kt",
  lua: "lua",
  markdown: "md",
  md: "md",
  perl: "pl",
  php: "php",
  powershell: "ps1",
  ps1: "ps1",
  py: "py",
  python: "py",
  r: "r",
  rb: "rb",
  ruby: "rb",
  rs: "rs",
  rust: "rs",
  scala: "scala",
  scss: "scss",
  sh: "sh",
  shell: "sh",
  sql: "sql",
  swift: "swift",
  toml: "toml",
  ts: "ts",
  tsx: "tsx",
  typescript: "ts",
  xml: "xml",
  yaml: "yaml",
  yml: "yaml",
  zsh: "sh",
};

/** "txt" for a tag the table does not know. */
export function getCodeFileExtension(language: string): string {
  const key = language.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXTENSIONS_BY_LANGUAGE, key) ? EXTENSIONS_BY_LANGUAGE[key] : "txt";
}

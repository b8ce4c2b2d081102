// The extensions that count as code files: the desktop's file dialogs filter by them, and the page's file hub
// opens a file with one of them in the code editor.
export const CODE_FILE_EXTENSIONS: readonly string[] = [
  "cs",
  "py",
  "js",
  "ts",
  "jsx",
  "tsx",
  "json",
  "html",
  "css",
  "go",
  "java",
  "rs",
  "cpp",
  "c",
  "rb",
  "php",
  "kt",
  "sql",
  "sh",
  "yaml",
  "xml",
];

export function isCodeFileExtension(extension: string): boolean {
  return CODE_FILE_EXTENSIONS.includes(extension.toLowerCase());
}

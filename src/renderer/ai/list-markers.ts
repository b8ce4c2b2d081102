// List markers at the start of a line: "-", "*" or "+", or digits or a single letter followed by "." or ")";
// whitespace must follow either form.
const LIST_MARKER = /^(?:[-*+]|\d+[.)]|[A-Za-z][.)])\s+/;

export function startsWithListMarker(line: string): boolean {
  return LIST_MARKER.test(line);
}

export function removeListMarker(line: string): string {
  return line.replace(LIST_MARKER, "").trim();
}

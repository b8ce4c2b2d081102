// JSON text of plain data without recursion: the engine's own JSON.stringify overflows the stack on a
// 5,000-deep node tree. The output is the same as JSON.stringify's for plain data.

type Frame =
  | { kind: "array"; values: readonly unknown[]; index: number }
  | { kind: "object"; record: Record<string, unknown>; keys: string[]; index: number; written: boolean };

function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

export function stringifyJson(value: unknown): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  const emit = (raw: unknown): void => {
    let item = raw;
    if (item !== null && typeof item === "object" && typeof (item as { toJSON?: unknown }).toJSON === "function")
      item = (item as { toJSON: () => unknown }).toJSON();
    if (Array.isArray(item)) {
      out.push("[");
      stack.push({ kind: "array", values: item, index: 0 });
    } else if (item !== null && typeof item === "object") {
      out.push("{");
      const record = item as Record<string, unknown>;
      stack.push({ kind: "object", record, keys: Object.keys(record), index: 0, written: false });
    } else {
      out.push(JSON.stringify(item) ?? "null");
    }
  };
  emit(value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.kind === "array") {
      if (frame.index >= frame.values.length) {
        out.push("]");
        stack.pop();
        continue;
      }
      if (frame.index > 0) out.push(",");
      const item = frame.values[frame.index];
      frame.index += 1;
      if (isSkipped(item)) out.push("null");
      else emit(item);
      continue;
    }
    let key: string | undefined;
    while (frame.index < frame.keys.length) {
      const candidate = frame.keys[frame.index];
      frame.index += 1;
      if (!isSkipped(frame.record[candidate])) {
        key = candidate;
        break;
      }
    }
    if (key === undefined) {
      out.push("}");
      stack.pop();
      continue;
    }
    if (frame.written) out.push(",");
    frame.written = true;
    out.push(JSON.stringify(key), ":");
    emit(frame.record[key]);
  }
  return out.join("");
}

/** Trees up to this depth go through the engine's faster stringifier, which recurses. */
const ENGINE_SAFE_DEPTH = 500;

function nodeInputDepth(inputs: readonly unknown[]): number {
  let deepest = 0;
  const stack: [readonly unknown[], number][] = [[inputs, 1]];
  while (stack.length > 0) {
    const [list, depth] = stack.pop()!;
    if (depth > deepest) deepest = depth;
    for (const item of list) {
      const children = (item as { children?: unknown } | null)?.children;
      if (Array.isArray(children) && children.length > 0) stack.push([children, depth + 1]);
    }
  }
  return deepest;
}

/** JSON text of a list of node input trees, of any depth. */
export function stringifyNodeInputs(inputs: readonly unknown[]): string {
  if (nodeInputDepth(inputs) <= ENGINE_SAFE_DEPTH) {
    try {
      return JSON.stringify(inputs);
    } catch (error) {
      // Only a field nested too deeply for the engine falls through to the stack-free writer.
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return stringifyJson(inputs);
}

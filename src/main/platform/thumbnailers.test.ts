/*
 * Checks thumbnail making from the parsing of thumbnailer entries up to programs started on files
 * on disk. The parsing cases work on strings, while the later ones write their inputs into one
 * temporary folder that the whole run shares, made before the first test and removed after the
 * last. Results are judged by the size in the returned PNG's header, not by its pixels.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { solidPng } from "../../../test-support/png.ts";
import {
  parseThumbnailerEntry,
  pngDimensions,
  splitExec,
  systemThumbnail,
  thumbnailerFolders,
} from "./thumbnailers.ts";

const BOX = { width: 360, height: 240 };
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-thumbnails-"));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("thumbnailer entries", () => {
  it.each([
    ["/usr/bin/t -s %s %u %o", ["/usr/bin/t", "-s", "%s", "%u", "%o"]],
    ['t "%i" --out=%o', ["t", "%i", "--out=%o"]],
    ['t  "two words"\\ x ""', ["t", "two words x", ""]],
  ])("splits %j", (line, expected) => {
    expect(splitExec(line)).toEqual(expected);
  });

  it("takes the entry section of an installed program and skips one whose program is missing", () => {
    // The MimeType list ends in a semicolon, so splitting it leaves an empty last piece that must
    // not become a type.
    const entry = "[Thumbnailer Entry]\nTryExec=/bin/sh\nExec=/bin/sh -c x %i\nMimeType=image/png;image/gif;\n";
    expect(parseThumbnailerEntry(entry)).toEqual({
      exec: ["/bin/sh", "-c", "x", "%i"],
      mimeTypes: ["image/png", "image/gif"],
    });
    // Exec still names /bin/sh here, so the null shows that TryExec decides when both are given.
    expect(parseThumbnailerEntry(entry.replace("TryExec=/bin/sh", "TryExec=/no/such/program"))).toBeNull();
    expect(parseThumbnailerEntry("[Other]\nExec=/bin/sh\nMimeType=image/png;")).toBeNull();
  });

  it("looks in the user's data folder first, then the system's", () => {
    expect(thumbnailerFolders({ HOME: "/home/u" })).toEqual([
      "/home/u/.local/share/thumbnailers",
      "/usr/local/share/thumbnailers",
      "/usr/share/thumbnailers",
    ]);
    expect(thumbnailerFolders({ HOME: "/h", XDG_DATA_HOME: "/d", XDG_DATA_DIRS: "/a:/b" })).toEqual([
      "/d/thumbnailers",
      "/a/thumbnailers",
      "/b/thumbnailers",
    ]);
  });
});

// gdk-pixbuf-thumbnailer is installed by the set-up (libgdk-pixbuf2.0-bin).
describe("system thumbnails from gdk-pixbuf", () => {
  // 800 × 400 fits on the first run at size 360. 300 × 600 first comes out as 180 × 360, too high,
  // so it is made again at 360 × (240 / 360) = 240, giving 120 × 240. The last row covers an
  // upper-case extension, a blank in the name and enlarging.
  it.each([
    ["wide.png", 800, 400, { width: 360, height: 180 }],
    ["tall.png", 300, 600, { width: 120, height: 240 }],
    ["Small Photo.PNG", 90, 60, { width: 360, height: 240 }],
  ])("fits %s (%i × %i) into 360 × 240", async (name, width, height, expected) => {
    const file = path.join(folder, name);
    await writeFile(file, solidPng(width, height));
    const png = await systemThumbnail(file, BOX);
    expect(png && pngDimensions(png)).toEqual(expected);
  });

  it.each([
    ["a text file named as a picture", "fake.png", "not a picture"],
    ["a video without a video thumbnailer", "clip.mp4", "\0\0\0\x18ftypmp42"],
    ["a type with no thumbnailer", "notes.txt", "text"],
    ["a missing file", "missing.png", null],
  ])("answers null for %s", async (_what, name, content) => {
    const file = path.join(folder, name);
    if (content !== null) await writeFile(file, content);
    // The folder is fixed so that thumbnailers in the user's own data folder cannot change the
    // answers.
    expect(await systemThumbnail(file, BOX, ["/usr/share/thumbnailers"])).toBeNull();
  });
});

it("passes the file to the thumbnailer as one argument, never through a shell", async () => {
  const tools = path.join(folder, "tools");
  await mkdir(path.join(tools, "thumbnailers"), { recursive: true });
  const script = path.join(tools, "thumb");
  const record = path.join(tools, "args.txt");
  // Records its arguments and writes a real PNG to the output path it was given.
  await writeFile(script, `#!/bin/sh\nprintf '%s\\n' "$@" > "${record}"\ncp "${path.join(tools, "out.png")}" "$3"\n`);
  await chmod(script, 0o755);
  // 360 × 200 fits the box, so the script runs once; a larger picture would start a second run and
  // overwrite the recorded arguments.
  await writeFile(path.join(tools, "out.png"), solidPng(360, 200));
  await writeFile(
    path.join(tools, "thumbnailers", "test.thumbnailer"),
    `[Thumbnailer Entry]\nExec=${script} %s %i %o\nMimeType=image/gif;\n`,
  );
  // A shell would expand the $(…), end the command at the semicolon and split at the blanks.
  const file = path.join(folder, "$(touch pwned) ; a b.gif");
  await writeFile(file, "GIF89a");
  const png = await systemThumbnail(file, BOX, [path.join(tools, "thumbnailers")]);
  expect(png && pngDimensions(png)).toEqual({ width: 360, height: 200 });
  const args = (await readFile(record, "utf8")).split("\n");
  // The third argument, the output path, lies in a randomly named folder and is left out.
  expect(args.slice(0, 2)).toEqual(["360", file]);
});

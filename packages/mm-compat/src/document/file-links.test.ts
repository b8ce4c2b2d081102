/*
 * Pins down how local paths become file links and how links become paths again, for drive, UNC and
 * POSIX paths. Absolute paths are tested in both directions and as a round trip. Relative links
 * are tested against the path of the map file, whose folder is the base for writing and resolving.
 * The last group covers the folder, trimming and prefix helpers on which the relative writer
 * rests, mainly at roots and with differing letter case.
 */
import { describe, expect, it } from "vitest";
import {
  decodeFileUriToLocalPath,
  encodeLocalPathAsFileUri,
  encodeLocalPathAsPortableFileLink,
  encodeLocalPathAsRelativeFileLink,
  filePathToFileUrl,
  getDirectoryPath,
  getRelativeDescendantPath,
  isRelativeFileLink,
  resolveRelativeFileLink,
  serializeLocalFileLinkHref,
  trimTrailingSeparators,
} from "./file-links.ts";

describe("file URLs of local paths", () => {
  // "#", "?" and "%" must be escaped, or they would read back as a fragment, a query or an escape.
  // Other characters go out as UTF-8 bytes: "ñ" is U+00F1, giving C3 B1. The lone surrogate has no
  // UTF-8 form, so it becomes U+FFFD, written EF BF BD.
  it.each([
    ["C:\\dir\\a b.pdf", "file:///C:/dir/a%20b.pdf"],
    ["C:/dir/a.pdf", "file:///C:/dir/a.pdf"],
    ["\\\\srv\\share\\a.pdf", "file://srv/share/a.pdf"],
    ["/home/u/a.pdf", "file:///home/u/a.pdf"],
    ["  /home/u/a.pdf  ", "file:///home/u/a.pdf"],
    ["relative/a.pdf", "file:///relative/a.pdf"],
    ["/home/u/100% sure #1?.pdf", "file:///home/u/100%25%20sure%20%231%3F.pdf"],
    ["/home/u/ñandú/東京.txt", "file:///home/u/%C3%B1and%C3%BA/%E6%9D%B1%E4%BA%AC.txt"],
    ["/a/(x)!~*';,:&=+$@-_.txt", "file:///a/(x)!~*';,:&=+$@-_.txt"],
    ["/a/[b]{c}|d^e`.txt", "file:///a/%5Bb%5D%7Bc%7D%7Cd%5Ee%60.txt"],
    ["/a/\ud800.txt", "file:///a/%EF%BF%BD.txt"],
  ])("%s is written as %s", (path, url) => {
    expect(encodeLocalPathAsFileUri(path)).toBe(url);
  });

  // URL parsing lowercases the host and drops "localhost", so that row gives a plain POSIX path.
  // "file:./a.pdf" without a base lands at the root, which is why callers test for a relative link
  // first. The truncated "%E0%A4" and the invalid "%zz" make decoding throw, which is reported as
  // undefined.
  it.each([
    ["file:///C:/dir/a%20b.pdf", "C:\\dir\\a b.pdf"],
    ["file://srv/share/a.pdf", "\\\\srv\\share\\a.pdf"],
    ["file://SRV/share/a.pdf", "\\\\srv\\share\\a.pdf"],
    ["file:///home/u/a.pdf", "/home/u/a.pdf"],
    ["file://localhost/home/u/a.pdf", "/home/u/a.pdf"],
    ["FILE:///home/u/a.pdf", "/home/u/a.pdf"],
    ["file:///home/u/100%25%20sure%20%231%3F.pdf", "/home/u/100% sure #1?.pdf"],
    ["file:///home/u/%C3%B1and%C3%BA.txt", "/home/u/ñandú.txt"],
    ["file:./a.pdf", "/a.pdf"],
    ["file:///home/u/%E0%A4.txt", undefined],
    ["file:///home/u/%zz.txt", undefined],
    ["https://example.com/a.pdf", undefined],
    ["mailto:a@example.com", undefined],
    ["not a url", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s reads as %s", (url, path) => {
    expect(decodeFileUriToLocalPath(url)).toBe(path);
  });

  // These paths already have the form the reader returns: backslashes on Windows and a lowercase
  // host. "C:/dir/a.pdf" would come back with backslashes instead.
  it.each(["C:\\dir\\a b#c.pdf", "\\\\srv\\share\\x y.pdf", "/home/u/100% sure?#.pdf", "/home/u/東京 ñ.txt"])(
    "%s survives writing and reading",
    (path) => {
      expect(decodeFileUriToLocalPath(encodeLocalPathAsFileUri(path))).toBe(path);
    },
  );

  it("gives no link for a blank path in the page helpers", () => {
    expect(filePathToFileUrl("  ")).toBeUndefined();
    expect(filePathToFileUrl("/a b")).toBe("file:///a%20b");
    expect(serializeLocalFileLinkHref(undefined)).toBeUndefined();
    expect(serializeLocalFileLinkHref(" ")).toBeUndefined();
  });
});

describe("relative file links", () => {
  // The folder is compared with its closing separator, so /home/uu is not taken as lying below
  // /home/u. Drive paths match without regard to case, yet the link keeps the attachment's "Docs".
  // The folder itself gives an empty remainder and so "file:./".
  it.each([
    ["C:\\Maps\\m.mm", "c:\\maps\\Docs\\A b.pdf", "file:./Docs/A%20b.pdf"],
    ["/home/u/m.mm", "/home/u/docs/a.pdf", "file:./docs/a.pdf"],
    ["/home/u/m.mm", "/home/U/docs/a.pdf", undefined],
    ["/home/u/m.mm", "/home/other/a.pdf", undefined],
    ["/home/u/m.mm", "/home/uu/a.pdf", undefined],
    ["\\\\srv\\share\\maps\\m.mm", "\\\\srv\\share\\maps\\x.pdf", "file:./x.pdf"],
    ["C:\\maps\\m.mm", "C:/maps/sub/x.pdf", "file:./sub/x.pdf"],
    ["C:\\m.mm", "C:\\x.pdf", "file:./x.pdf"],
    ["/m.mm", "/x.pdf", "file:./x.pdf"],
    ["/home/u/m.mm", "/home/u", "file:./"],
    ["/home/u/m.mm", "/home/u/a #1.pdf", "file:./a%20%231.pdf"],
    ["", "/home/u/a.pdf", undefined],
    ["/home/u/m.mm", " ", undefined],
  ])("map %s, attachment %s: %s", (mapPath, path, link) => {
    expect(encodeLocalPathAsRelativeFileLink(path, mapPath)).toBe(link);
  });

  // The map path is encoded before it serves as the base; otherwise the "#" in "/home/u #2" would
  // cut it off as a fragment. Extra "../" steps stop at the drive, so three of them from C:\maps
  // still give C:\x.pdf. A missing or blank map path leaves nothing to resolve against.
  it.each([
    ["file:./Docs/A%20b.pdf", "C:\\Maps\\m.mm", "C:\\Maps\\Docs\\A b.pdf"],
    ["file:./docs/a%20b.pdf", "C:\\maps\\m.mm", "C:\\maps\\docs\\a b.pdf"],
    ["file:../x.pdf", "C:\\maps\\m.mm", "C:\\x.pdf"],
    ["file:../../../x.pdf", "C:\\maps\\m.mm", "C:\\x.pdf"],
    ["FILE:./x.pdf", "/home/u/m.mm", "/home/u/x.pdf"],
    ["file:./x.pdf", "\\\\srv\\share\\maps\\m.mm", "\\\\srv\\share\\maps\\x.pdf"],
    ["file:./a%20%231.pdf", "/home/u #2/m.mm", "/home/u #2/a #1.pdf"],
    ["file:./", "/home/u/m.mm", "/home/u/"],
    ["file:sub/x.mm", "/home/u/m.mm", "/home/u/sub/x.mm"],
    ["file:sub/x.mm", "C:\\maps\\m.mm", "C:\\maps\\sub\\x.mm"],
    ["file:./x.pdf", undefined, undefined],
    ["file:./x.pdf", "  ", undefined],
    ["file:///x.pdf", "/home/u/m.mm", undefined],
    ["https://example.com/x.pdf", "/home/u/m.mm", undefined],
    ["file:./%E0%A4.pdf", "/home/u/m.mm", undefined],
  ])("%s in %s resolves to %s", (link, mapPath, path) => {
    expect(resolveRelativeFileLink(link, mapPath)).toBe(path);
  });

  // What follows "file:" decides: a slash, backslash, "?", "#", drive letter or nothing at all
  // rules the link out. Surrounding spaces and the case of the scheme do not matter, but "./a"
  // lacks the scheme.
  it.each([
    ["file:./a", true],
    ["  file:../a", true],
    ["File:./a", true],
    ["file:sub/a.mm", true],
    ["file:a", true],
    ["file:///a", false],
    ["file:/a", false],
    ["file:\\\\srv\\a", false],
    ["file:C:/a", false],
    ["file:?a", false],
    ["file:", false],
    ["./a", false],
  ])("%s is a relative file link: %s", (value, expected) => {
    expect(isRelativeFileLink(value)).toBe(expected);
  });

  it("writes a relative link below the map's folder and a file URL elsewhere", () => {
    expect(encodeLocalPathAsPortableFileLink("/home/u/d/a.pdf", "/home/u/m.mm")).toBe("file:./d/a.pdf");
    expect(encodeLocalPathAsPortableFileLink("/srv/a.pdf", "/home/u/m.mm")).toBe("file:///srv/a.pdf");
    // Without a map path there is no folder to be relative to, so the absolute form is used.
    expect(encodeLocalPathAsPortableFileLink("/home/u/d/a.pdf")).toBe("file:///home/u/d/a.pdf");
    expect(serializeLocalFileLinkHref(" /home/u/d/a.pdf ", { mapFilePath: "/home/u/m.mm" })).toBe("file:./d/a.pdf");
  });
});

describe("path helpers", () => {
  // A file directly in a root yields the root with its separator, as "C:" alone would not name the
  // root folder. A trailing separator is removed first, so "/home/u/" gives "/home". A bare name
  // has no folder part and comes back unchanged.
  it.each([
    ["C:\\maps\\m.mm", "windows", "C:\\maps"],
    ["C:\\m.mm", "windows", "C:\\"],
    ["C:/maps/m.mm", "windows", "C:\\maps"],
    ["\\\\srv\\share\\m.mm", "windows", "\\\\srv\\share\\"],
    ["/m.mm", "posix", "/"],
    ["/home/u/m.mm", "posix", "/home/u"],
    ["/home/u/", "posix", "/home"],
    ["m.mm", "posix", "m.mm"],
  ] as const)("the folder of %s (%s) is %s", (path, style, folder) => {
    expect(getDirectoryPath(path, style)).toBe(folder);
  });

  it("never trims into a root", () => {
    expect(trimTrailingSeparators("C:\\", "windows")).toBe("C:\\");
    // The root "C:\" takes three characters, so trimming removes the two extra backslashes and
    // stops there.
    expect(trimTrailingSeparators("C:\\\\\\", "windows")).toBe("C:\\");
    expect(trimTrailingSeparators("/", "posix")).toBe("/");
    expect(trimTrailingSeparators("/a//", "posix")).toBe("/a");
  });

  it("compares Windows paths without regard to letter case and keeps the path's own case", () => {
    // The folder prefix "c:\maps\" is eight characters long and matches in lowercase. The rest is
    // cut from the path as given, so "Sub" and "X" keep their capitals.
    expect(getRelativeDescendantPath("C:\\MAPS\\Sub\\X.pdf", "c:\\maps\\", "windows")).toBe("Sub/X.pdf");
    // POSIX paths are compared exactly, so B and b are different names.
    expect(getRelativeDescendantPath("/a/B", "/a/b", "posix")).toBeUndefined();
  });
});

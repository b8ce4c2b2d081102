/*
 * Fixes how a node's attachment, link and text turn into something that can be opened. Addresses
 * are first normalised or found within running text, then `resolveNodeOpenTarget` picks one
 * target, and `getNodeUrl` and `getNodeLocalPath` each give just one kind of it. Relative file
 * links depend on the path of the map that holds them, so several cases run with and without that
 * path.
 */
import { describe, expect, it } from "vitest";
import {
  findWebAddressInText,
  getLinkedMapPath,
  getNodeFileLink,
  getNodeLocalPath,
  getNodeUrl,
  normalizeWebAddress,
  resolveNodeOpenTarget,
} from "./page-links.ts";

describe("web addresses", () => {
  // Scheme and host become lower case, a default port goes, a blank in the path is encoded and an
  // international host takes its ASCII form. Other schemes and text without a scheme give
  // undefined.
  it.each([
    ["https://example.com", "https://example.com/"],
    ["HTTP://Example.COM:80/a b", "http://example.com/a%20b"],
    ["https://example.com:443/x?q=1#f", "https://example.com/x?q=1#f"],
    ["  https://example.com/a  ", "https://example.com/a"],
    ["https://münchen.de/", "https://xn--mnchen-3ya.de/"],
    ["mailto:a@example.com", undefined],
    ["ftp://example.com/", undefined],
    ["example.com", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s normalises to %s", (value, expected) => {
    expect(normalizeWebAddress(value)).toBe(expected);
  });

  // The first case shows that punctuation touching the address stays part of it, up to the next
  // blank.
  it.each([
    ["see https://example.com/a). next", "https://example.com/a)."],
    ["first http://a.org then https://b.org", "http://a.org/"],
    ["HTTPS://EXAMPLE.COM", "https://example.com/"],
    ["no address here", undefined],
  ])("finds the first address in %s", (text, expected) => {
    expect(findWebAddressInText(text)).toBe(expected);
  });
});

describe("what a node opens", () => {
  // A non-blank attachment wins over the link, and the link over an address in the text. A link
  // that can't be opened, such as `mailto:`, doesn't end the search: the text is still tried.
  it.each([
    [
      { filePath: "  ", linkHref: "https://x.org", text: "" },
      { kind: "url", url: "https://x.org/" },
    ],
    [
      { filePath: " /a.pdf ", linkHref: "https://x.org", text: "" },
      { kind: "local-path", filePath: "/a.pdf" },
    ],
    [
      { linkHref: "file:///C:/d/a%20b.pdf", text: "" },
      { kind: "local-path", filePath: "C:\\d\\a b.pdf" },
    ],
    [{ text: "read https://Example.com today" }, { kind: "url", url: "https://example.com/" }],
    [
      { linkHref: "mailto:a@b.c", text: "or http://b.org/x" },
      { kind: "url", url: "http://b.org/x" },
    ],
    [{ linkHref: "mailto:a@b.c", text: "nothing" }, undefined],
    [{ text: "" }, undefined],
  ])("%o opens %o", (node, target) => {
    expect(resolveNodeOpenTarget(node)).toEqual(target);
  });

  it("gives the url or the local path of the target", () => {
    expect(getNodeUrl("go to https://x.org", undefined)).toBe("https://x.org/");
    // A file link is a target, but not one with a url, so the result is undefined.
    expect(getNodeUrl("x", "file:///a.pdf")).toBeUndefined();
    expect(getNodeLocalPath({ linkHref: "file:///a.pdf", text: "" })).toBe("/a.pdf");
    expect(getNodeLocalPath({ linkHref: "https://x.org", text: "" })).toBeUndefined();
  });
});

describe("linked maps and file links", () => {
  // The ending is matched in either case, and the result uses the separators of the map's path.
  // Without a map path a relative link still gives its bare relative path.
  it.each([
    ["C:\\maps\\plan.MM", undefined, "C:\\maps\\plan.MM"],
    ["file:///home/u/plan.mm", "/elsewhere/a.mm", "/home/u/plan.mm"],
    ["file:./plan.mm", "/home/u/maps/a.mm", "/home/u/maps/plan.mm"],
    ["file:../shared/x.mm", "/home/u/maps/a.mm", "/home/u/shared/x.mm"],
    ["file:sub/x.MM", "C:\\maps\\a.mm", "C:\\maps\\sub\\x.MM"],
    ["file:./plan.mm", undefined, "plan.mm"],
    ["file:./a.pdf", "/home/u/maps/a.mm", undefined],
    ["plan.mm", undefined, "plan.mm"],
    ["https://example.com/plan.mm", undefined, undefined],
    ["file:///home/u/a.pdf", undefined, undefined],
    ["", undefined, undefined],
    [undefined, undefined, undefined],
  ])("the linked map of %s in the map %s is %s", (href, mapFilePath, expected) => {
    expect(getLinkedMapPath(href, mapFilePath)).toBe(expected);
  });

  it("opens a relative file link from the folder of the map that holds it, and nothing before that map has a file", () => {
    const node = { linkHref: "file:../docs/a%20b.pdf", text: "" };
    expect(getNodeLocalPath({ ...node, mapFilePath: "/home/u/maps/m.mm" })).toBe("/home/u/docs/a b.pdf");
    // Unlike `getLinkedMapPath`, this gives no relative path when there is no folder to start
    // from.
    expect(getNodeLocalPath(node)).toBeUndefined();
  });

  // The link is percent-encoded while `filePath` stays plain, so the two differ in the blank of "a
  // b.pdf".
  it("gives a relative link for an attachment below a saved map and a file URL for an unsaved one", () => {
    const node = { filePath: "/home/u/maps/docs/a b.pdf", text: "" };
    expect(getNodeFileLink({ ...node, mapFilePath: "/home/u/maps/m.mm" })).toEqual({
      fileLink: "file:./docs/a%20b.pdf",
      filePath: "/home/u/maps/docs/a b.pdf",
    });
    expect(getNodeFileLink(node)).toEqual({
      fileLink: "file:///home/u/maps/docs/a%20b.pdf",
      filePath: "/home/u/maps/docs/a b.pdf",
    });
    // A web link is no attachment, even when the map has a path.
    expect(getNodeFileLink({ linkHref: "https://x.org", text: "", mapFilePath: "/m.mm" })).toBeUndefined();
  });
});

/*
 * Exercises the rules by which an attached file qualifies as AI context and by which its text is
 * cleaned and cut. The cases call the three functions separately, so the cut is tested on raw text
 * that has not been normalised first.
 */
import { describe, expect, it } from "vitest";
import {
  isAttachmentContextFileSupported,
  normalizeAttachmentContextText,
  truncateAttachmentContextText,
} from "./attachment-context.ts";

describe("attachment context rules", () => {
  // Only the ending of the trimmed path counts, which is why ".md.pdf" fails.
  it.each<[string | undefined, boolean]>([
    ["notes.md", true],
    ["  C:\\docs\\README.TXT  ", true],
    ["paper.pdf", false],
    [".md.pdf", false],
    ["   ", false],
    [undefined, false],
  ])("%j qualifies: %s", (filePath, supported) => {
    expect(isAttachmentContextFileSupported(filePath)).toBe(supported);
  });

  it.each([
    ["\uFEFF# System\nLine two\r\n", "# System\nLine two"],
    ["\r\n  a  \r b\t\n\n", "a\n b"],
  ])("cleans %j", (text, cleaned) => {
    expect(normalizeAttachmentContextText(text)).toBe(cleaned);
  });

  it("cuts at 12000 code units with the marker and keeps a text of exactly that length", () => {
    const cut = truncateAttachmentContextText("a".repeat(20000));
    expect(cut.wasTruncated).toBe(true);
    // 12000 kept units, two line feeds and the 45-unit marker make 12047, so the result is longer
    // than the limit itself.
    expect(cut.text).toHaveLength(12047);
    expect(cut.text.endsWith("\n\n[Attachment content truncated for AI context]")).toBe(true);
    expect(truncateAttachmentContextText("b".repeat(12000))).toEqual({ text: "b".repeat(12000), wasTruncated: false });
  });

  it("cleans a file whose lines hold long runs of inner blanks without slowing down", () => {
    const gap = " ".repeat(150_000);
    expect(normalizeAttachmentContextText(`a${gap}b  \nc${gap}d`)).toBe(`a${gap}b\nc${gap}d`);
    expect(truncateAttachmentContextText(`a${gap}b`).text).toBe("a\n\n[Attachment content truncated for AI context]");
  });

  it("removes white space left at the cut", () => {
    // The first five units are "abc" and two blanks; the blanks go before the marker is added.
    expect(truncateAttachmentContextText("abc   def", 5)).toEqual({
      text: "abc\n\n[Attachment content truncated for AI context]",
      wasTruncated: true,
    });
  });
});

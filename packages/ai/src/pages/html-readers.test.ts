/*
 * Checks the page readers in two ways. Hand-written pages fix single rules for meta values,
 * titles, text, links and previews, and large pages repeat one unfinished construct thousands of
 * times. Random pages are then glued together from markup fragments and read twice, once by the
 * reader and once by a short regular expression for the same rules, and both must agree. A change
 * to a rule therefore has to be made in the reader and in its reference here.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { extractMetaContent, extractTitle } from "./html-meta.ts";
import { extractLinksFromHtml } from "./html-links.ts";
import { extractTextFromHtml } from "./html-text.ts";
import { buildVideoPreview, buildWebPreview } from "./web-preview.ts";
import { isYouTubeUrl } from "./video-links.ts";

/**
 * The ending adds 35 characters, so one sentence passes the limit for short pieces, and three
 * together pass the 100 characters below which the reader answers the whole page instead.
 */
const long = (word: string) => `${word} is a sentence long enough to keep.`;

describe("extractMetaContent", () => {
  // The wanted name must be followed by an optional quote and then a blank or ">", which rules out
  // both "/" and ":extra". In the last row, plain lower-casing would turn "İ" into two characters
  // and put each later position one too far, cutting the content value wrongly.
  it.each([
    ["property first", '<meta property="og:title" content="Hello">', "Hello"],
    ["content first, property last before >", '<meta content="Reversed" property="og:title">', "Reversed"],
    ["single quotes and upper case", "<META NAME='OG:Title' CONTENT=' Spaced '>", "Spaced"],
    ["bare values", "<meta property=og:title content=Bare>", "Bare"],
    ["name followed by /", '<meta property=og:title/ content="x">', undefined],
    ["a longer name", '<meta property="og:title:extra" content="x">', undefined],
    ["entities left as written", '<meta name="og:title" content="A &amp; B">', "A &amp; B"],
    [
      "after a letter that lower-cases to two",
      '<meta data-city="İzmir" content="Right value" name="og:title">',
      "Right value",
    ],
  ])("reads %s", (_name, html, expected) => {
    expect(extractMetaContent(html, "og:title")).toBe(expected);
  });

  // A tag without a content attribute is skipped, but one with an empty content decides the
  // answer.
  it("passes over a matching tag without content, and stops at an empty one", () => {
    expect(extractMetaContent('<meta name="og:title"><meta name="og:title" content="Second">', "og:title")).toBe(
      "Second",
    );
    expect(
      extractMetaContent('<meta name="og:title" content=""><meta name="og:title" content="Late">', "og:title"),
    ).toBe(undefined);
  });
});

describe("extractTitle", () => {
  // An empty title and one holding a tag are passed over for the next. Three blanks do count as
  // content, so that title is accepted and trims to an empty text rather than undefined. The
  // letter after "<title" must end the tag name, which refuses "<titles>".
  it.each([
    ["<title> My page </title>", "My page"],
    ["<TITLE lang=en>Upper</TITLE>", "Upper"],
    ["<title></title><title>Second</title>", "Second"],
    ["<title><b>x</b></title><title>Plain</title>", "Plain"],
    ["<title>   </title>", ""],
    ["<titles>no</titles>", undefined],
    ["<title>unclosed", undefined],
  ])("%s", (html, expected) => {
    expect(extractTitle(html)).toBe(expected);
  });
});

describe("buildWebPreview", () => {
  it("falls back from an empty og:title to the title element and takes the first image meta present", () => {
    const html =
      '<head><meta property="og:title" content=""><title>Fallback</title>' +
      '<meta name="description" content="Plain description"><meta name="twitter:image:src" content="/i.png"></head>';
    // The image address is expected as the page wrote it, not resolved against the link.
    expect(buildWebPreview("https://example.test/a", html)).toEqual({
      kind: "url",
      url: "https://example.test/a",
      origin: "example.test",
      title: "Fallback",
      description: "Plain description",
      image: "/i.png",
    });
  });

  it("keeps missing values absent", () => {
    // A link that cannot be parsed as an address serves as its own origin.
    expect(buildWebPreview("not a link", "<p>nothing</p>")).toEqual({
      kind: "url",
      url: "not a link",
      origin: "not a link",
    });
  });

  it("reads a video answer, with a description only for a named author", () => {
    const link = "https://www.youtube.com/watch?v=abc";
    expect(buildVideoPreview(link, { title: "T", author_name: "Ann", thumbnail_url: "https://i/t.jpg" })).toEqual({
      kind: "url",
      url: link,
      origin: "www.youtube.com",
      title: "T",
      description: "By Ann",
      image: "https://i/t.jpg",
    });
    // An empty author counts as no author, so no bare "By " appears.
    expect(buildVideoPreview(link, { title: "T", author_name: "" }).description).toBeUndefined();
  });
});

describe("extractTextFromHtml", () => {
  it("reads text elements outside removed ones, drops short pieces, and does not read nested elements twice", () => {
    // The paragraph inside the script string would be read as a real one if scripts were not
    // removed first. The blockquote is consumed up to its own end, so its inner paragraph is not
    // read again, and "<pre" must not pass for "<p".
    const html = [
      "<header><p>" + long("Header") + "</p></header>",
      "<nav><li>" + long("Nav") + "</li></nav>",
      "<script>var p = '<p>" + long("Script") + "</p>';</script>",
      "<h1>" + long("Heading") + "</h1>",
      "<p>short</p>",
      "<blockquote><p>" + long("Quoted") + "</p></blockquote>",
      "<pre>" + long("Pre") + "</pre>",
      "<td>  " + long("Cell") + "\n\n </td>",
      "<p>" + long("Para <b>bold</b>") + "</p>",
    ].join("");
    expect(extractTextFromHtml(html)).toBe(
      [long("Heading"), long("Quoted"), long("Cell"), long("Para bold")].join(" ").replace(/\s+/g, " "),
    );
  });

  // A div is not one of the text elements, so no piece is found and the answer falls back to the
  // whole page with just its tags taken out.
  it("answers the whole page, script text included, when the readable text is short", () => {
    const html = "<html><script>window.app = { start: true };</script><body><div>Loading</div></body></html>";
    expect(extractTextFromHtml(html)).toBe("window.app = { start: true }; Loading");
  });

  it("keeps at most 8000 characters", () => {
    // Each sentence has at least 46 characters, so 400 of them make over 18,000 and the cut is
    // certain to apply.
    const html = Array.from({ length: 400 }, (_, i) => `<p>${long(`Paragraph ${i}`)}</p>`).join("\n");
    expect(extractTextFromHtml(html)).toHaveLength(8000);
  });

  // The list items have no closing tag anywhere; giving up at the first of them would lose the
  // three paragraphs.
  it("passes over unclosed items and still reads the closed elements after them", () => {
    const closed = [long("First closed"), long("Second closed"), long("Third closed")];
    const html = "<ul>" + "<li>open item ".repeat(50) + "</ul>" + closed.map((text) => `<p>${text}</p>`).join("");
    expect(extractTextFromHtml(html)).toBe(closed.join(" "));
  });
});

describe("extractLinksFromHtml", () => {
  const base = "https://site.test/articles/one";

  it("resolves rooted and scheme-less links and skips relative paths, pictures, fragments and other schemes", () => {
    // "//cdn.test/lib" takes its scheme from the base. The query is cut off before the extension
    // test, so "/logo.PNG?size=2" still counts as a picture. A text of one character is too short,
    // and the second link to other.test/page is a duplicate once its address is trimmed.
    const html = [
      '<a href="/docs?x=1">Docs page</a>',
      "<a href='//cdn.test/lib'>Library</a>",
      "<a href=https://other.test/page>Other</a>",
      '<a href="relative/path">Relative</a>',
      '<a href="/logo.PNG?size=2">Logo link</a>',
      '<a href="#top">Top</a>',
      '<a href="mailto:x@y.z">Mail me</a>',
      '<a href="javascript:void(0)">Script</a>',
      '<a href="ftp://files.test/">Files</a>',
      '<a href="https://other.test/short">x</a>',
      '<A class="c" HREF = " https://other.test/page " >Again <b>bold</b></A>',
      '<a name="x">no href</a>',
    ].join("\n");
    expect(extractLinksFromHtml(html, base)).toEqual([
      { href: "https://site.test/docs?x=1", text: "Docs page" },
      { href: "https://cdn.test/lib", text: "Library" },
      { href: "https://other.test/page", text: "Other" },
    ]);
  });

  it("keeps the first 20 distinct links with texts cut to 100 characters", () => {
    // With the extra link in front there are 26 anchors but 25 addresses. The repeated address
    // keeps its first text, "dup", and uses up no place, so the twentieth link is number 19.
    const html = Array.from({ length: 25 }, (_, i) => `<a href="https://x.test/${i}">${"t".repeat(150)}</a>`).join("");
    const links = extractLinksFromHtml(`<a href="https://x.test/0">dup</a>${html}`, base);
    expect(links).toHaveLength(20);
    expect(links[0]).toEqual({ href: "https://x.test/0", text: "dup" });
    expect(links[1].text).toHaveLength(100);
    expect(links[19].href).toBe("https://x.test/19");
  });

  // A rooted link takes scheme and host from the base and replaces its whole path.
  it("resolves rooted links against the base it is given", () => {
    expect(extractLinksFromHtml('<a href="/a">Link A</a>', "http://final.test/x/y")).toEqual([
      { href: "http://final.test/a", text: "Link A" },
    ]);
  });
});

describe("the readers on hostile pages", () => {
  // Searching to the end of the page again from each opening would make the work grow with the
  // square of the length. In the row with many hrefs, 20,000 openings share one tag end and 20,000
  // hrefs without a value. The link reader looks them up once for that tag end, instead of taking
  // some 400 million steps.
  it.each([
    ["unclosed list items", "<li>".repeat(20000)],
    ["tags that never end", "<".repeat(50000) + "<p"],
    ["anchors without an end", '<a href="'.repeat(20000)],
    ["openings inside one tag before many hrefs", "<a ".repeat(20000) + "href ".repeat(20000) + ">"],
    ["meta tags without content", '<meta name="x" '.repeat(20000)],
    ["titles inside titles", "<title".repeat(20000) + ">"],
  ])("answer for %s", (_name, html) => {
    expect(typeof extractTextFromHtml(html)).toBe("string");
    expect(Array.isArray(extractLinksFromHtml(html, "https://x.test/"))).toBe(true);
    expect(buildWebPreview("https://x.test/", html).kind).toBe("url");
  });
});

describe("isYouTubeUrl", () => {
  // A matching host is not enough: a results page and a channel are refused. So are the m. host
  // and a link without a scheme, while a scheme in capitals is accepted.
  it.each([
    ["https://www.youtube.com/watch?v=abc", true],
    ["HTTP://youtube.com/watch?v=abc", true],
    ["https://youtu.be/abc", true],
    ["https://www.youtube.com/results?search_query=x", false],
    ["https://www.youtube.com/@channel", false],
    ["https://m.youtube.com/watch?v=abc", false],
    ["youtube.com/watch?v=abc", false],
  ])("%s → %s", (link, expected) => {
    expect(isYouTubeUrl(link)).toBe(expected);
  });
});

describe("the readers on any text", () => {
  // Fragments rather than whole elements, so that broken and half-open markup is the usual case.
  const pieces = ["<", ">", "</", "p", "li", "a", "meta", "title", "script", " ", "href=", '"', "'", "content=", "x"];
  it("never throw and keep their limits", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 200 }), (parts) => {
        const html = parts.join("");
        expect(extractTextFromHtml(html).length).toBeLessThanOrEqual(8000);
        const links = extractLinksFromHtml(html, "https://x.test/");
        expect(links.every((link) => /^https?:\/\//.test(link.href) && link.text.length <= 100)).toBe(true);
        // The result is not looked at; the call is here to show that it does not throw.
        buildWebPreview("https://x.test/", html);
      }),
      { numRuns: 500 },
    );
  });
});

describe("the page text reader against a regular-expression reading of the same rules", () => {
  const reference = (html: string): string => {
    // A tag becomes a blank rather than nothing, which keeps the words on both sides apart before
    // runs of blanks shrink to one.
    const visible = (text: string) =>
      text
        .replace(/<[^>]+>/g, " ")
        .replace(/\s+/g, " ")
        .trim();
    // The lookahead demands that the name ends there, and the back-reference ignores case, so
    // "<SCRIPT>" can be closed by "</script>". An element that is not closed is left in place.
    const cleaned = html.replace(/<(script|style|nav|footer|header|noscript)(?=[\s/>])[^>]*>[\s\S]*?<\/\1>/gi, " ");
    const pieces: string[] = [];
    // Matching goes on after the closing tag, so an element nested in another is not read a second
    // time.
    for (const match of cleaned.matchAll(
      /<(h[1-6]|p|li|td|th|blockquote|figcaption)(?=[\s/>])[^>]*>([\s\S]*?)<\/\1>/gi,
    )) {
      const piece = visible(match[2]);
      // More than ten characters after trimming: "eleven char" has 11 and stays, "ten chars" has 9
      // and goes.
      if (piece.length > 10) pieces.push(piece);
    }
    const text = pieces.join(" ").slice(0, 8000);
    // The fallback reads the original page, not the cleaned one, so script and navigation text
    // come back with it.
    return text.length >= 100 ? text : visible(html).slice(0, 8000);
  };
  // Loose signs and names can join into tags by chance, as "<", "P" and ">" do.
  const noise = ["<", ">", "</", "/", "P", "pre", "SCRIPT", " ", "\n", "text ", "0123456789"];
  const name = fc.constantFrom("p", "P", "li", "h1", "h7", "td", "pre", "script", "nav", "Blockquote");
  // The attribute "/" gives "<p/>", which still opens a paragraph, while "x" makes the longer name
  // "<px>", which must not. The closing tag uses the plain name in both cases.
  const element = fc
    .tuple(
      name,
      fc.constantFrom("", " class=x", "/", "x"),
      fc.constantFrom("a sentence long enough ", "eleven char", " ten chars", ""),
      fc.array(fc.constantFrom(...noise), { maxLength: 8 }),
    )
    .map(([tag, attributes, words, inner]) => `<${tag}${attributes}>${words}${inner.join("")}</${tag}>`);
  const token = fc.oneof(fc.constantFrom(...noise), element);
  it("reads the same text", () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 60 }), (parts) => {
        const html = parts.join("");
        expect(extractTextFromHtml(html)).toBe(reference(html));
      }),
      { numRuns: 1000 },
    );
  });
});

describe("the link reader against a regular-expression reading of the same rules", () => {
  const base = "https://x.test/dir/page";
  const reference = (html: string) => {
    const links: { href: string; text: string }[] = [];
    // Groups 1 to 3 hold a double-quoted, single-quoted or bare address. When no anchor ends after
    // a quoted value, the engine goes back and tries the bare form, which the link reader does by
    // hand with readBareValue.
    const anchor = /<a\s+[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>([\s\S]*?)<\/a>/gi;
    for (const match of html.matchAll(anchor)) {
      // Only one of the three groups is set. An empty quoted address has to stay an empty text to
      // be skipped below; with || it would fall through to undefined and trim would throw.
      const address = (match[1] ?? match[2] ?? match[3]).trim();
      const text = match[4]
        .replace(/<[^>]+>/g, " ")
        .replace(/\s+/g, " ")
        .trim();
      if (address === "" || text.length < 2) continue;
      if (/\.(png|jpe?g|gif|webp|svg|ico|css|js|woff2?|ttf|eot)$/i.test(address.split("?")[0])) continue;
      if (/^(#|mailto:|javascript:)/i.test(address)) continue;
      let href: string;
      try {
        // The scheme is written out because the base above is https; the reader takes it from the
        // base.
        if (address.startsWith("//")) href = `https:${address}`;
        else if (address.startsWith("/")) href = new URL(address, base).href;
        else if (/^https?:\/\//i.test(address)) href = address;
        else continue;
        new URL(href);
      } catch {
        continue;
      }
      // Compared after resolving, so two spellings that lead to the same address count once and
      // the first text wins.
      if (links.some((link) => link.href === href)) continue;
      links.push({ href, text: text.slice(0, 100) });
      if (links.length >= 20) break;
    }
    return links;
  };
  const noise = ["<a ", "href", "=", " ", '"', "'", ">", "<", "</a>", "<b>", "te", "x"];
  const address = fc.constantFrom(
    "/p",
    "//h.t/q",
    "http://s.t/",
    "HTTPS://s.t/x",
    "rel",
    "#f",
    "/i.png?x",
    "",
    "mailto:m",
  );
  // Opening and closing quotes are drawn separately, and the tag end and "</a>" may be left out.
  // That yields mismatched quotes and anchors that run on into the next token.
  const anchor = fc
    .tuple(
      fc.constantFrom("<a ", "<A\n", "<a x=1 "),
      fc.constantFrom("href", "HREF", "href "),
      fc.constantFrom("=", " = "),
      fc.constantFrom('"', "'", ""),
      address,
      fc.constantFrom('"', "'", "", " "),
      fc.constantFrom(">", " y>", ""),
      fc.constantFrom("Text", "T", "<b>Bold text</b>", " ", "long link text here"),
      fc.constantFrom("</a>", "</A>", ""),
    )
    .map((parts) => parts.join(""));
  const token = fc.oneof(fc.constantFrom(...noise), anchor);
  it("finds the same links", () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 40 }), (parts) => {
        const html = parts.join("");
        expect(extractLinksFromHtml(html, base)).toEqual(reference(html));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("the meta and title readers against a regular-expression reading of their rules", () => {
  const metaReference = (html: string, name: string): string | undefined => {
    // The name's dots and colons are escaped so that a dot matches only itself. The two quotes are
    // optional independently of each other and need not be the same sign, just as in tagNames.
    const names = new RegExp(`(?:property|name)\\s*=\\s*["']?${name.replace(/[.:]/g, "\\$&")}["']?(?:\\s|>)`, "i");
    // A tag ends at the first ">", even one inside a quoted value.
    for (const [tag] of html.matchAll(/<meta\s[^>]*>/gi)) {
      if (!names.test(tag)) continue;
      const content = /content\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
      // No content attribute with a value means the next tag is tried, whereas an empty value ends
      // the search two lines further on.
      if (!content) continue;
      const value = (content[1] ?? content[2] ?? content[3]).trim();
      return value === "" ? undefined : value;
    }
    return undefined;
  };
  // At least one character other than "<" is required, so an empty title is passed over. Without a
  // match the optional chain stops before trim and gives undefined.
  const titleReference = (html: string) => /<title(?=[\s/>])[^>]*>([^<]+)<\/title>/i.exec(html)?.[1].trim();
  // The third opening has no blank, so a key glued to it, as in "<metaproperty", makes no meta
  // tag. With no second quote in its tag, content="D is read as a bare value that includes the
  // quote.
  const meta = fc
    .tuple(
      fc.constantFrom("<meta ", "<META\n", "<meta"),
      fc.constantFrom("property", "NAME", "x", ""),
      fc.constantFrom("=", " = ", ""),
      fc.constantFrom('"', "'", ""),
      fc.constantFrom("og:title", "OG:Title", "og:titles", ""),
      fc.constantFrom('"', "'", "", "/"),
      fc.constantFrom(" ", ""),
      fc.constantFrom('content="A"', "content='B'", "content=C", 'content=""', "content= ", 'content="D', ""),
      fc.constantFrom(">", " />", ""),
    )
    .map((parts) => parts.join(""));
  const noise = ["<title>", "</title>", "Title text", " ", "<", ">", '"', "<title x>"];
  const token = fc.oneof(fc.constantFrom(...noise), meta);

  it("read the same values", () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 30 }), (parts) => {
        // Both readers get the same page because their tags can interfere: a meta tag left open
        // runs on to the next ">", which may belong to a title.
        const html = parts.join("");
        expect(extractMetaContent(html, "og:title")).toBe(metaReference(html, "og:title"));
        expect(extractTitle(html)).toBe(titleReference(html));
      }),
      { numRuns: 3000 },
    );
  });
});

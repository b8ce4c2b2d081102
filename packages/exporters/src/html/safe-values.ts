// Map content comes from files, links and peers, and the interactive page is published to the web: only
// addresses with a harmless scheme and relative links become live links, and only well-formed colours enter a
// style attribute.

const WEB_LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

export interface LinkPolicy {
  /** file: addresses become live links too (the page written to the user's own disk, never a published one). */
  allowFileLinks?: boolean;
}

// What a URL parser drops before it reads an address: C0 controls and blanks at both ends, tabs and line breaks
// anywhere.
// eslint-disable-next-line no-control-regex
const URL_IGNORED_EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const URL_IGNORED_INSIDE = /[\t\n\r]/g;
const RELATIVE_BASE = "https://relative.invalid/folder/";

/**
 * A relative reference that stays beside the page (other.mm, notes/a.html, ../b.html#x), or null. Addresses that
 * leave the page's folder tree by themselves (//host, /path, \\server) are not relative here.
 */
function toRelativeLinkHref(address: string): string | null {
  const reference = address.replace(URL_IGNORED_EDGES, "").replace(URL_IGNORED_INSIDE, "");
  if (reference === "" || reference.startsWith("/") || reference.startsWith("\\")) return null;
  try {
    if (new URL(reference, RELATIVE_BASE).origin !== new URL(RELATIVE_BASE).origin) return null;
  } catch {
    return null;
  }
  return reference;
}

/**
 * The canonical address when it may become a live link, else null (the address is then shown as text). An
 * address without a scheme is a relative link and stays as written.
 */
export function toSafeLinkHref(address: string, policy: LinkPolicy = {}): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return toRelativeLinkHref(address);
  }
  if (WEB_LINK_PROTOCOLS.has(url.protocol)) return url.href;
  if (policy.allowFileLinks && url.protocol === "file:") return url.href;
  return null;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOUR_NUMBER = String.raw`(?:[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?(?:%|deg|grad|rad|turn)?|none)`;
const FUNCTIONAL_COLOUR = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${COLOUR_NUMBER}(?:\s*[,/]\s*${COLOUR_NUMBER}|\s+${COLOUR_NUMBER}){2,3}\s*\)$`,
  "i",
);
const NAMED_COLOURS = new Set(
  (
    "aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown " +
    "burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan " +
    "darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred " +
    "darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink " +
    "deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold " +
    "goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush " +
    "lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey " +
    "lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime " +
    "limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen " +
    "mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin " +
    "navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise " +
    "palevioletred papayawhip peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown " +
    "salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen " +
    "steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent " +
    "currentcolor"
  ).split(" "),
);

/** The trimmed colour when it is a plain CSS colour (hex, rgb/rgba/hsl/hsla, a named colour), else null. */
export function toSafeCssColour(value: string | undefined): string | null {
  if (value === undefined) return null;
  const colour = value.trim();
  if (colour.length > 120) return null;
  if (HEX_COLOUR.test(colour) || FUNCTIONAL_COLOUR.test(colour) || NAMED_COLOURS.has(colour.toLowerCase())) {
    return colour;
  }
  return null;
}

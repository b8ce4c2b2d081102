// Map content comes from files, links and peers, and the interactive page is published to the web: only
// addresses with a harmless scheme become live links, and only well-formed colours enter a style attribute.

const WEB_LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

export interface LinkPolicy {
  /** file: addresses become live links too (the page written to the user's own disk, never a published one). */
  allowFileLinks?: boolean;
}

/** The canonical address when it may become a live link, else null (the address is then shown as text). */
export function toSafeLinkHref(address: string, policy: LinkPolicy = {}): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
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

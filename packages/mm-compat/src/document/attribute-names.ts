// Names of the node attributes that this system adds to the `.mm` format.
export const BRINLOFT_AI_ATTRIBUTE = "BRINLOFT_AI";
export const BRINLOFT_EMOJI_ATTRIBUTE = "BRINLOFT_EMOJI";
export const BRINLOFT_FILE_ATTRIBUTE = "BRINLOFT_FILE";
export const BRINLOFT_STYLE_ATTRIBUTE = "BRINLOFT_STYLE";
export const BRINLOFT_DONE_ATTRIBUTE = "BRINLOFT_DONE";
export const BRINLOFT_TAGS_ATTRIBUTE = "BRINLOFT_TAGS";
export const BRINLOFT_SOURCE_ATTRIBUTE = "BRINLOFT_SOURCE";
export const BRINLOFT_DUE_DATE_ATTRIBUTE = "BRINLOFT_DUE_DATE";
export const BRINLOFT_PRIORITY_ATTRIBUTE = "BRINLOFT_PRIORITY";
export const BRINLOFT_LAYOUT_ATTRIBUTE = "BRINLOFT_LAYOUT";
export const BRINLOFT_NOTE_FORMAT_ATTRIBUTE = "BRINLOFT_NOTE_FORMAT";
export const BRINLOFT_NOTE_LANG_ATTRIBUTE = "BRINLOFT_NOTE_LANG";

/** Attributes read into the model directly and never kept. */
export const SUPPORTED_NODE_ATTRIBUTES: ReadonlySet<string> = new Set(["FOLDED", "ID", "LINK", "TEXT"]);

/** The map's version attribute when the document carries none. */
export const DEFAULT_MAP_VERSION = "brinloft-bootstrap";

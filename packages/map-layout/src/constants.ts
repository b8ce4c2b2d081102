// Layout constants, in canvas units.

export const LAYOUT_LEVEL_SPACING = 240;
export const LAYOUT_MARGIN_X = 20;
export const LAYOUT_MARGIN_Y = 20;
export const LAYOUT_MIN_HEIGHT = 90;
export const MEDIA_NODE_SLOT_HEIGHT = 220;
export const NODE_TEXT_CHARS_PER_LINE = 24;
export const NODE_TEXT_LINE_HEIGHT = 21;
export const NODE_TEXT_EXTRA_HEIGHT = 20;
export const NODE_MAX_TEXT_LINES = 8;
export const NODE_SLOT_GAP = 26;
export const FISHBONE_BONE_SPACING = 280;
export const FISHBONE_LABEL_OFFSET = 40;
export const FISHBONE_SPINE_GAP = 70;
export const FISHBONE_MIN_BONE_HEIGHT = 50;
export const ORG_CHART_LEVEL_SPACING = 130;
export const ORG_CHART_NODE_WIDTH = 220;
export const ORG_CHART_SIBLING_GAP = 24;

/** Where a lone fishbone root sits. */
export const FISHBONE_LONE_ROOT_X = 420;
export const FISHBONE_LONE_ROOT_Y = 320;
/** Least distance from the left edge to the fishbone head, before the margin. */
export const FISHBONE_MIN_HEAD_X = 600;

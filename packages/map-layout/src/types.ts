/** The place of one visible node. */
export interface NodeLayoutPosition {
  /** 0 for the root, +1 per level. */
  depth: number;
  /** The parent's id; null for the root. */
  parentId: string | null;
  /** Horizontal canvas position, growing to the right. */
  x: number;
  /** Vertical canvas position, growing downwards. */
  y: number;
  /** Fishbone first-level nodes only: x of the point where the bone meets the spine. */
  boneAttachX?: number;
  /** Fishbone first-level nodes only: y of that point (the spine's y). */
  boneAttachY?: number;
}

/** Node id to position, in the order the layout produced the entries. */
export type MapLayout = Map<string, NodeLayoutPosition>;

/** The workspace passes "linear" or "bidirectional"; anything else lays out as the right tree. */
export type LayoutMode = "linear" | "bidirectional" | (string & {});

export interface MapLayoutOptions {
  layoutMode?: LayoutMode;
}

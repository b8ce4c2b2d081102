// Records that the metadata store reads and writes.

export interface RecentFile {
  filePath: string;
  /** ISO date-time text of the last open or save, in UTC with milliseconds. */
  lastOpenedAt: string;
}

export interface AutosaveSnapshot {
  filePath: string;
  snapshotPath: string;
  updatedAt: string;
}

export interface AppMetadata {
  autosaveSnapshots: AutosaveSnapshot[];
  lastOpenedFilePath: string | null;
  /** At most 10, newest first. */
  recentFiles: RecentFile[];
  /** Present once, in the first answer after a damaged database was set aside and a fresh one made. */
  damagedDatabase?: DamagedDatabaseNotice;
}

/** A damaged metadata database that was set aside (never deleted) and replaced by a fresh, empty one. */
export interface DamagedDatabaseNotice {
  /** Where the damaged file now lies, beside the database, under a dated name. */
  setAsidePath: string;
  /** ISO date-time text of when it was found damaged. */
  detectedAt: string;
}

export interface AutosaveSnapshotInput {
  filePath: string;
  snapshotPath: string;
  updatedAt?: string;
}

/** One tag of one node: the input of the hashtag index. */
export interface HashtagEntry {
  tag: string;
  nodeId: string;
  nodeText: string;
  breadcrumb: string;
}

export interface HashtagSearchResult {
  tag: string;
  filePath: string;
  nodeId: string;
  nodeText: string;
  mapName: string;
  breadcrumb: string;
}

export interface TagCount {
  tag: string;
  count: number;
}

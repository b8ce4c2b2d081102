// The desktop process says once, in its first metadata answer after the fact, that it set a damaged metadata
// database aside and started a fresh one. The page keeps that notice until the user has seen it.
import type { DamagedDatabaseNotice } from "../../shared/bridge-records.ts";
import type { Slice, SliceStore, Updater } from "../base/slice-store.ts";
import type { DocumentValues } from "../model/document-state.ts";

export type MetadataNoticeStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly shell: {
    readonly damagedDatabaseNotice: DamagedDatabaseNotice | null;
    setDamagedDatabaseNotice(next: Updater<DamagedDatabaseNotice | null>): void;
  };
}>;

/** Shows the notice of the first metadata answer that carries one; later answers never bring it back. */
export function startDamagedDatabaseNotice(store: MetadataNoticeStore): () => void {
  let told = false;
  let seen: unknown;
  const check = () => {
    const { metadata } = store.getState().document;
    if (told || metadata === seen) return;
    seen = metadata;
    const notice = metadata.damagedDatabase;
    if (!notice || typeof notice.setAsidePath !== "string" || notice.setAsidePath === "") return;
    told = true;
    store
      .getState()
      .shell.setDamagedDatabaseNotice({ setAsidePath: notice.setAsidePath, detectedAt: notice.detectedAt });
  };
  const unsubscribe = store.subscribe(check);
  check();
  return unsubscribe;
}

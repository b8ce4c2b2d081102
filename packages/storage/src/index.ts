export { SqliteAppMetadataStore } from "./metadata-store.ts";
export { METADATA_DATABASE_FILE_NAME, hashtagSearchKey } from "./schema.ts";
export type * from "./records.ts";
export { planHashtagIndex, planHashtagIndexFromFile, type HashtagIndexPlan } from "./hashtag-plan.ts";

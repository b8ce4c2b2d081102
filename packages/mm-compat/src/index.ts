export * from "./document/index.ts";
export * from "./importers/index.ts";

export type * from "./types.ts";
export * from "./editing/index.ts";
export * from "./templates/index.ts";
export * from "./text-formats/index.ts";

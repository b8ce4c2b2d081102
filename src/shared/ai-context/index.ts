export * from "./model.ts";
export * from "./normalize.ts";
export * from "./sidecar.ts";
export * from "./embeddings.ts";
export * from "./held-nodes.ts";

export * from "./map-ai-context-repository.ts";
export { FileWriteQueue, writeFileAtomically } from "./atomic-file.ts";

export * from "./map-ai-context-repository.ts";

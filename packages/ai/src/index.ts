export * from "./service/index.ts";
export * from "./assistant/index.ts";
export * from "./pages/index.ts";

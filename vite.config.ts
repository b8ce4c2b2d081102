import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page: React 19, built into dist/renderer. Relative asset paths let the desktop process serve the bundle
// from its own origin without a network port.
export default defineConfig({
  root: "src/renderer",
  base: "./",
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: "127.0.0.1" },
  build: {
    outDir: "../../dist/renderer",
    emptyOutDir: true,
    sourcemap: true,
    target: "es2022",
  },
});

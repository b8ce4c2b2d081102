import { randomBytes } from "node:crypto";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { buildContentSecurityPolicy } from "./src/shared/content-security-policy.ts";

// The development server runs only the page's own scripts too; its module-reloading preamble is inline, so it
// carries a nonce made anew at every start.
const devScriptNonce = randomBytes(18).toString("base64url");

function pageDocument(): Plugin {
  return {
    name: "ordana-page-document",
    transformIndexHtml: {
      order: "post",
      // The entry blocks the first paint until it has run, so the stored theme is in place before anything is
      // drawn (no frame in the default colours).
      handler: (html) =>
        html.replace(/<script type="module"(?=[^>]*\bsrc="[^"]*(?:main|index)[^"]*")/g, '$& blocking="render"'),
    },
    configureServer(server) {
      const policy = buildContentSecurityPolicy({ scriptNonce: devScriptNonce });
      server.middlewares.use((_request, response, next) => {
        response.setHeader("Content-Security-Policy", policy);
        next();
      });
    },
  };
}

// The page: React 19, built into dist/renderer. Relative asset paths let the desktop process serve the bundle
// from its own origin without a network port.
export default defineConfig(({ command }) => ({
  root: "src/renderer",
  base: "./",
  plugins: [react(), pageDocument()],
  html: command === "serve" ? { cspNonce: devScriptNonce } : {},
  server: { port: 5173, strictPort: true, host: "127.0.0.1" },
  build: {
    outDir: "../../dist/renderer",
    emptyOutDir: true,
    sourcemap: true,
    target: "es2022",
  },
}));

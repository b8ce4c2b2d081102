// Development: the Vite dev server on port 5173 and the desktop process from source, which loads the page from
// the dev server. Stops both when either ends.
import { spawn } from "node:child_process";

const rendererUrl = process.env.BRIN_LOFT_RENDERER_URL ?? "http://127.0.0.1:5173/";
const children = [];
const start = (command, args, env = {}) => {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
};

start("npx", ["vite", "--port", "5173", "--strictPort"]);
start("npx", ["tsx", "src/main/index.ts", ...process.argv.slice(2)], {
  BRIN_LOFT_RENDERER_URL: rendererUrl,
  ORDANA_DEV: "1",
});

// Runs inside a network namespace: forwards each connection on a Unix socket (which every namespace shares, being
// a file) to a TCP port on the namespace's own loopback, read from the first line of a file when a connection
// comes (a DevTools port that is written once the browser listens).
import { readFileSync, rmSync } from "node:fs";
import { connect, createServer } from "node:net";

const [socketPath, portFile] = process.argv.slice(2);
rmSync(socketPath, { force: true });
const server = createServer((incoming) => {
  let port: number;
  try {
    port = Number(readFileSync(portFile, "utf8").split("\n")[0]);
  } catch {
    incoming.destroy();
    return;
  }
  const outgoing = connect(port, "127.0.0.1");
  incoming.pipe(outgoing).pipe(incoming);
  const end = () => {
    incoming.destroy();
    outgoing.destroy();
  };
  incoming.on("error", end);
  outgoing.on("error", end);
});
server.listen(socketPath, () => process.stdout.write("ready\n"));
process.stdin.on("end", () => server.close(() => process.exit(0)));
process.stdin.resume();

// A process that writes versions of one file atomically, one after another, and reports each finished write on
// its standard output: the subject of the kill runs (see atomic-write-kills.ts).
import { writeFileAtomic } from "../src/main/fs/atomic-write.ts";

const [target, sizeText, firstText] = process.argv.slice(2);
const size = Number(sizeText);
for (let version = Number(firstText); ; version += 1) {
  const header = `version ${version}\n`;
  await writeFileAtomic(target, header + "x".repeat(Math.max(0, size - header.length)));
  process.stdout.write(`${version}\n`);
}

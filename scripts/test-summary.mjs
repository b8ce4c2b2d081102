// Prints one closing line for the whole suite from Vitest's JSON reports: "Tests: N passed, N failed, N skipped".
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  // A file that failed outside its tests (a failing beforeAll skips them all) counts as one failure.
  for (const suite of report.testResults ?? []) {
    const testFailed = (suite.assertionResults ?? []).some((test) => test.status === "failed");
    if (suite.status === "failed" && !testFailed) failed += 1;
  }
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);

// Jest reporter: when TEST_COUNTS_FILE is set, writes the run's passed and failed counts there
// (a suite that failed to run counts as one failure), for CI's closing line.
const fs = require('fs');

class CountReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.TEST_COUNTS_FILE;
    if (!file) return;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    fs.writeFileSync(file, JSON.stringify({ passed: results.numPassedTests, failed }));
  }
}

module.exports = CountReporter;

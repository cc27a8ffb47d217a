// Adds up the count files of the test runs and prints CI's closing line.
const fs = require('fs');

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!fs.existsSync(file)) {
    failed += 1;
    console.log(`no test counts in ${file}`);
    continue;
  }
  const counts = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += counts.passed;
  failed += counts.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

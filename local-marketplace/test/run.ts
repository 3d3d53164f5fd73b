// Node 20's test runner does not look for .ts files in a folder, so the files are listed here.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

const requested = process.argv.slice(2);
const files = (
  requested.length > 0 ? requested : readdirSync(__dirname).filter((name) => name.endsWith('.test.ts'))
).map((name) => path.resolve(__dirname, path.basename(name)));

if (files.length === 0) {
  process.stderr.write('No local marketplace test files found.\n');
  process.exit(1);
}

run({ files, concurrency: true })
  .on('test:fail', () => {
    process.exitCode = 1;
  })
  .compose(new spec())
  .pipe(process.stdout);

// npm run faults: the full fault and bad-input runs (every fault endpoint by endpoint, every
// hostile value through replies and query) on a build of our own.
//   --no-build --dist DIR   run on an existing build      --head   build the last commit
//   --grep TEXT             only the screens whose test names contain TEXT
//   --workers N             browser workers (default: Playwright's config)
// Writes .faults-results/faults.json (outside test-results/, which other runs clear) and exits 1
// when a run failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { buildApp } from './bench/build.mjs';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const opt = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const dist = opt('--dist', '.faults-dist');
const results = '.faults-results';
const report = `${results}/faults.json`;
// Terminal colour codes in the reporter's messages.
const COLOUR = new RegExp(String.fromCharCode(27) + '\\[\\d+m', 'g');

if (!flag('--no-build') || !existsSync(`${dist}/index.html`)) {
  console.log(`▶ build into ${dist}${flag('--head') ? ' (last commit)' : ''}`);
  buildApp({ outDir: dist, head: flag('--head'), quiet: true });
}
mkdirSync(results, { recursive: true });

const args = [
  'playwright',
  'test',
  'e2e/faults.spec.ts',
  'e2e/bad-input.spec.ts',
  '--reporter=line,json',
  '--output',
  `${results}/artifacts`,
];
if (opt('--grep')) args.push('--grep', opt('--grep'));
if (opt('--workers')) args.push('--workers', opt('--workers'));
const started = Date.now();
const r = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, VT_FAULTS: 'full', VT_DIST: dist, PLAYWRIGHT_JSON_OUTPUT_NAME: report, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
});

// One line per failed run, for the people who own the screens.
let failed = [];
let passed = 0;
try {
  const j = JSON.parse(readFileSync(report, 'utf8'));
  const walk = (suite) => {
    for (const s of suite.suites ?? []) walk(s);
    for (const spec of suite.specs ?? []) {
      const res = spec.tests?.[0]?.results?.at(-1);
      if (spec.ok) passed++;
      else
        failed.push(
          `${spec.title}\n    ${(res?.error?.message ?? '')
            .replace(COLOUR, '')
            .split('\n')
            .filter((l) => /^\s*\+\s+"/.test(l))
            .map((l) => l.trim().replace(/^\+\s+/, ''))
            .slice(0, 8)
            .join('\n    ')}`,
        );
    }
  };
  for (const s of j.suites ?? []) walk(s);
} catch {
  failed = failed.length ? failed : ['(no report written)'];
}
console.log(`\n${passed} passed, ${failed.length} failed · ${Math.round((Date.now() - started) / 1000)} s · ${report}`);
for (const f of failed) console.log(`✗ ${f}`);
process.exit(r.status === 0 && failed.length === 0 ? 0 : 1);

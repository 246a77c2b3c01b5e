// Production build into a folder of our own, with the Vite manifest, so that other engineers
// building at the same time never share an output folder with us.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Builds the working tree (or, with `head`, the last commit, for a checkout that others are
 * editing) into `outDir`. Returns the folder, or throws with Vite's output.
 * @param {{ outDir: string, head?: boolean, cwd?: string, quiet?: boolean }} opts
 */
export function buildApp({ outDir, head = false, cwd = process.cwd(), quiet = false }) {
  const out = resolve(cwd, outDir);
  let root = cwd;
  if (head) {
    root = mkdtempSync(join(tmpdir(), 'vt-head-'));
    const archive = spawnSync('sh', ['-c', `git archive HEAD | tar -x -C "${root}"`], { cwd, stdio: 'pipe' });
    if (archive.status !== 0) throw new Error('git archive failed: ' + archive.stderr.toString());
    symlinkSync(join(cwd, 'node_modules'), join(root, 'node_modules'));
  }
  const vite = join(cwd, 'node_modules/vite/bin/vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', quiet ? 'warn' : 'info'],
    {
      cwd: root,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (head) rmSync(root, { recursive: true, force: true });
  if (r.status !== 0) throw new Error('vite build failed' + (quiet ? ':\n' + r.stdout + r.stderr : ''));
  if (!existsSync(join(out, '.vite/manifest.json'))) throw new Error('vite build wrote no manifest');
  return out;
}

/**
 * Builds the bench's yardstick (scripts/bench/minimal: Vue + vue-router + Vant, a static home with
 * a banner picture) into `outDir`, from the project's own dependencies.
 */
export async function buildMinimal({ outDir, cwd = process.cwd() }) {
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const out = resolve(cwd, outDir);
  await build({
    root: resolve(cwd, 'scripts/bench/minimal'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  });
  return out;
}

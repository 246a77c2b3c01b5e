/*
 * Runs the Capacitor sync for real, then reads files back from the Android and iOS projects to
 * compare them with the build.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// `npx cap sync` copies the web build that `dist/` holds now into both shells.
test('native sync copies the current build into both shells', () => {
  const dist = process.env.VT_DIST ?? 'dist';
  // A trailing slash is dropped first, so dist/ runs the test too; another directory skips it.
  test.skip(dist.replace(/\/$/, '') !== 'dist', 'the shells copy dist/, the web directory of capacitor.config.ts');
  test.setTimeout(120_000);
  // Throws on a non-zero exit, which fails the test.
  execFileSync('npx', ['cap', 'sync'], { stdio: 'pipe' });
  const built = readFileSync('dist/index.html', 'utf8');
  expect(readFileSync('android/app/src/main/assets/public/index.html', 'utf8')).toBe(built);
  expect(readFileSync('ios/App/App/public/index.html', 'utf8')).toBe(built);
  const copied = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
  expect(copied).toMatchObject({ appId: 'com.vtdx', appName: 'Vantiro', webDir: 'dist' });
});

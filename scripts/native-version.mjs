// The shells take their version from package.json: Android reads it at build time
// (android/app/build.gradle); the iOS project carries it in its build settings, written here.
import { readFileSync, writeFileSync } from 'node:fs';

export const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';

export function appVersion(root = '.') {
  const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8'));
  const parts = String(version).split('.').map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 99))
    throw new Error(`version "${version}" is not x.y.z`);
  return { name: version, code: parts[0] * 10000 + parts[1] * 100 + parts[2] };
}

export function writeIosVersion(root = '.') {
  const v = appVersion(root);
  const file = `${root}/${pbxproj}`;
  const text = readFileSync(file, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${v.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${v.code};`);
  writeFileSync(file, text);
  return v;
}

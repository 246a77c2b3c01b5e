import { describe, expect, it } from 'vitest';

describe('button gates', () => {
  // A gate shared by two buttons swallows the first tap of a dialog opened by the other one.
  it('each gate guards one button', () => {
    const sources = import.meta.glob<string>(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true });
    const shared: string[] = [];
    for (const [file, code] of Object.entries(sources)) {
      for (const [, name] of code.matchAll(/const (\w+) = (?:throttle|createGate)\(/g)) {
        const calls = code.match(new RegExp(`\\b${name}\\(`, 'g'))?.length ?? 0;
        if (calls > 1) shared.push(`${file}: ${name} (${calls} buttons)`);
      }
    }
    expect(shared).toEqual([]);
  });
});

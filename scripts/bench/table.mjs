// The bench's table for people: each figure beside its budget.

export const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '—');
export const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
export const range = (s, fmt) => (s.n ? `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)}, n=${s.n})` : 'not measured');

/** rows: [figure, measured, budget, verdict] with verdict 'ok' | 'OVER' | 'info' | 'n/a' */
export function render(rows) {
  const head = ['figure', 'measured', 'budget', ''];
  const all = [head, ...rows.map((r) => [r.figure, r.measured, r.budget ?? '—', r.verdict ?? 'info'])];
  const width = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) =>
    r
      .map((c, i) => String(c).padEnd(width[i]))
      .join('  ')
      .trimEnd();
  return [line(all[0]), width.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}

import { reactive } from 'vue';

/**
 * A screen's named pop-ups: `const pops = createPopups(['fee', 'zone'] as const)`, put
 * `pops.shown` in the state and let the view bind `v-model:show="model.state.popups.fee"`.
 * Opening an open pop-up changes nothing; `only(name)` closes the others first.
 */
export function createPopups<N extends string>(names: readonly N[]) {
  const shown = reactive(Object.fromEntries(names.map((n) => [n, false]))) as Record<N, boolean>;
  return {
    shown,
    open(name: N): void {
      if (!shown[name]) shown[name] = true;
    },
    close(name: N): void {
      if (shown[name]) shown[name] = false;
    },
    /** Closes every pop-up but those named in `keep` (a panel that stays over a closed prompt). */
    closeAll(keep: readonly N[] = []): void {
      for (const n of names) if (shown[n] && !keep.includes(n)) shown[n] = false;
    },
    only(name: N): void {
      for (const n of names) if (n !== name && shown[n]) shown[n] = false;
      if (!shown[name]) shown[name] = true;
    },
    isOpen(name: N): boolean {
      return shown[name];
    },
    anyOpen(): boolean {
      return names.some((n) => shown[n]);
    },
  };
}

export type Popups<N extends string> = ReturnType<typeof createPopups<N>>;

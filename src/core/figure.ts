import { text } from './safe';
import type { LocalStore } from './store';

/**
 * A money or count figure as a screen draws it. Until the service has answered, it is the last
 * value this user's device loaded, marked `stale`, or "--" when there is none: an unknown figure
 * is never drawn as zero.
 */
export interface Figure {
  text: string;
  stale: boolean;
}

export const UNKNOWN_FIGURE = '--';
export const FIGURES_KEY = 'keptFigures';

interface Kept {
  user: string;
  values: Record<string, string>;
}

/** A figure the service gave (or a screen's own default for a field it left out). */
export const shownFigure = (value: string): Figure => ({ text: value, stale: false });

/**
 * The figures of one user, kept in the store under one key (cleared with the rest at logout).
 * A figure shown on several screens has one name ("diamond", "money"), so each shows the last
 * value any of them loaded.
 */
export function keptFigures(store: LocalStore) {
  const user = (): string => text(store.get('userId'));
  const read = (): Kept | null => {
    const v = store.get(FIGURES_KEY);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const k = v as Partial<Kept>;
    if (typeof k.user !== 'string' || !k.values || typeof k.values !== 'object') return null;
    return { user: k.user, values: k.values };
  };

  return {
    /** What to draw while the figure is not (or could not be) loaded. */
    unknown(name: string): Figure {
      const kept = read();
      const me = user();
      const value = me && kept?.user === me ? kept.values[name] : undefined;
      return typeof value === 'string' && value !== '' ? { text: value, stale: true } : { text: UNKNOWN_FIGURE, stale: false };
    },
    /** A loaded figure: kept for this user, drawn as it is. */
    known(name: string, value: string): Figure {
      const me = user();
      if (me) {
        const kept = read();
        const values = kept?.user === me ? { ...kept.values } : {};
        if (values[name] !== value) {
          values[name] = value;
          store.set(FIGURES_KEY, { user: me, values });
        }
      }
      return shownFigure(value);
    },
  };
}

export type KeptFigures = ReturnType<typeof keptFigures>;

/** Whether a figure holds a value loaded by this screen, one an action may rely on. */
export const isLoaded = (f: Figure): boolean => !f.stale && f.text !== UNKNOWN_FIGURE;

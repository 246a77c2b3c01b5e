/**
 * Holds back what the first screen does not need until that screen has drawn its main picture, or
 * `ms` after start at the latest, so those requests and their scripts stay out of its way.
 */
export interface StartGate {
  /** The first screen has drawn what matters. */
  open(): void;
  /** Settles once the gate is open (at once afterwards). */
  ready(): Promise<void>;
}

export function createStartGate(ms = 1000, later: (fn: () => void, ms: number) => unknown = setTimeout): StartGate {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  later(() => open(), ms);
  return { open: () => open(), ready: () => opened };
}

/** A gate that is open from the start. */
export const openGate: StartGate = { open: () => undefined, ready: () => Promise.resolve() };

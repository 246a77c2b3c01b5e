import { inject, onBeforeUnmount, watch } from 'vue';
import { PAGE } from './shell/inject';

/**
 * The pop-ups, sheets and dialogs open over the screens, newest on top. The back key closes the
 * top one before it reaches the screen; a layer may refuse (one that must be answered), and then
 * the back key does nothing at all.
 */
export interface Layer {
  /** Closes the layer; false when it refuses to close on back. */
  back(): boolean;
  /** False while the layer sits on a screen that is not on top (it is hidden with it). */
  live?(): boolean;
}

const open: Layer[] = [];

/** Registers an open layer; the returned function takes it off again (call it on every close). */
export function pushLayer(layer: Layer): () => void {
  open.push(layer);
  return () => {
    const i = open.indexOf(layer);
    if (i >= 0) open.splice(i, 1);
  };
}

/** The back key's first stop: 'none' lets it go on to the top screen. */
export function backLayer(): 'closed' | 'refused' | 'none' {
  for (let i = open.length - 1; i >= 0; i--) {
    const layer = open[i]!;
    if (layer.live && !layer.live()) continue;
    return layer.back() ? 'closed' : 'refused';
  }
  return 'none';
}

/**
 * A component's pop-up as a layer while `open()` holds: `back()` closes it (true) or refuses
 * (false). Inside a screen it counts only while that screen is on top.
 */
export function useBackLayer(open: () => boolean, back: () => boolean): void {
  const page = inject(PAGE, null);
  let off: (() => void) | null = null;
  watch(
    open,
    (v) => {
      off?.();
      off = v ? pushLayer({ back, live: () => !page || page.isTop() }) : null;
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => off?.());
}

import type { InjectionKey } from 'vue';

export type PopupType = 'center' | 'dialog' | 'bottom' | 'top';

/** What a screen holds by template ref: `<Popup ref="tip">` … `tip.value?.open()`. */
export interface PopupApi {
  open(): void;
  close(): void;
}

/** Lets content inside a pop-up (the dialog's cancel button) close the pop-up it sits in. */
export const POPUP: InjectionKey<PopupApi> = Symbol('popup');

export const popupPosition = (type: PopupType): 'center' | 'bottom' | 'top' =>
  type === 'bottom' ? 'bottom' : type === 'top' ? 'top' : 'center';

const HEADING = 'h1, h2, h3, h4, h5, h6';
let titleIds = 0;

/** Whether a dialog element already carries a name. */
function hasName(el: Element): boolean {
  const by = el.getAttribute('aria-labelledby');
  if (by && by.split(/\s+/).some((id) => el.ownerDocument.getElementById(id)?.textContent?.trim())) return true;
  return !!el.getAttribute('aria-label')?.trim();
}

/** Points a dialog at its first heading, giving the heading an id when it has none. */
function nameByHeading(el: Element): boolean {
  const heading = el.querySelector(HEADING);
  if (!heading?.textContent?.trim()) return false;
  if (!heading.id) heading.id = `vt-dialog-title-${++titleIds}`;
  el.setAttribute('aria-labelledby', heading.id);
  return true;
}

/**
 * Names a pop-up and every dialog inside it, so a screen reader announces what opened. A card that
 * is a dialog of its own is named by its heading when it has no name, and the layer around it
 * stops being a second dialog; any other layer is named by the given label, else its first heading.
 */
export function nameDialogs(layer: HTMLElement, label?: string): void {
  const cards = [...layer.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
  for (const card of cards) {
    if (!hasName(card)) nameByHeading(card);
  }
  // What this function set the last time is worked out again: the content may have changed.
  if (layer.dataset.vtNamed) {
    layer.removeAttribute('aria-label');
    layer.removeAttribute('aria-labelledby');
    layer.setAttribute('role', 'dialog');
  } else if (hasName(layer)) return;
  layer.dataset.vtNamed = '1';
  if (cards.length && !label) layer.removeAttribute('role');
  else if (label) layer.setAttribute('aria-label', label);
  else nameByHeading(layer);
}

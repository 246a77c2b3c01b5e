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

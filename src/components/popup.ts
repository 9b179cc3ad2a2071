import type { InjectionKey } from 'vue';

/** What a popup offers the components inside it. */
export interface PopupContext {
  close: () => void;
  isOpen: () => boolean;
}
export const POPUP_KEY: InjectionKey<PopupContext> = Symbol('popup');

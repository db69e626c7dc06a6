/** Height, in logical pixels, of the slot that stands for the large ad inside dialogs. */
export const AD_SLOT_HEIGHT = 60;

/** The large ad's place: the view layer draws an empty box of this height. */
export interface AdSlot {
  readonly kind: 'adSlot';
  readonly height: number;
}

/** Drawn as an empty text: no ad and no space taken. */
export interface EmptyTextSlot {
  readonly kind: 'emptyText';
}

/** What `AUtils.getAView` hands to the view layer. */
export type AdViewOrEmpty = AdSlot | EmptyTextSlot;

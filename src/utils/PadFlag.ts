/**
 * The native side's tablet answer, set once by the scene page at start-up. While it is true,
 * pages and dialogs multiply their sizes by 1.5.
 */
export class PadFlag {
  static isPad = false;

  static get scale(): number {
    return PadFlag.isPad ? 1.5 : 1;
  }
}

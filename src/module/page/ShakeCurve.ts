/** Eases in: slow at the start, fastest at the end; maps 0 to 0 and 1 to 1. */
export class ShakeCurve {
  transform(t: number): number {
    return Math.sin((Math.PI * t) / 2 - Math.PI / 2) + 1;
  }
}

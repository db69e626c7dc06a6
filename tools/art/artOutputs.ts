/** One shipped image: its SVG source in tools/art/ and where the render goes under public/. */
export interface ArtOutput {
  /** SVG file in tools/art/. */
  source: string;
  /** Path under public/. */
  out: string;
  /** Pixel size of the render; the SVG is scaled to it. */
  width: number;
  height: number;
}

// Rendered at 3x the size the pages draw them at (2x for the large pictures), so they stay crisp
// on dense screens while the files stay small.
export const artOutputs: readonly ArtOutput[] = [
  { source: 'light.svg', out: 'assets/images/light.png', width: 75, height: 75 },
  { source: 'bg_item_normal.svg', out: 'assets/images/bg_item_normal.png', width: 300, height: 300 },
  { source: 'bg_item_locked.svg', out: 'assets/images/bg_item_locked.png', width: 300, height: 300 },
  { source: 'bg_item_1.svg', out: 'assets/images/bg_item_1.png', width: 300, height: 300 },
  { source: 'bg_item_2.svg', out: 'assets/images/bg_item_2.png', width: 300, height: 300 },
  { source: 'bg_item_3.svg', out: 'assets/images/bg_item_3.png', width: 300, height: 300 },
  { source: 'star_full.svg', out: 'assets/images/star_full.png', width: 216, height: 216 },
  { source: 'star_empty.svg', out: 'assets/images/star_empty.png', width: 216, height: 216 },
  { source: 'bg_win.svg', out: 'assets/images/bg_win.png', width: 600, height: 500 },
  { source: 'bg_pause.svg', out: 'assets/images/bg_pause.png', width: 600, height: 500 },
  { source: 'icon_relive.svg', out: 'assets/images/icon_relive.png', width: 300, height: 300 },
  { source: 'icon_android.svg', out: 'assets/images/icon_512_android.png', width: 512, height: 512 },
  { source: 'icon_apple.svg', out: 'assets/images/icon_512.png', width: 512, height: 512 },
  { source: 'qr_placeholder.svg', out: 'assets/images/qr_we_common.jpg', width: 600, height: 600 },
  { source: 'rank.svg', out: 'assets/images/rank.png', width: 75, height: 75 },
  { source: 'icon_achievement.svg', out: 'assets/images/icon_achievement.png', width: 75, height: 75 },
  { source: 'rank.svg', out: 'packages/orvel_plugin/assets/images/rank.png', width: 75, height: 75 },
  {
    source: 'default_1x1.svg',
    out: 'packages/orvel_plugin/assets/images/default_1x1.png',
    width: 1,
    height: 1,
  },
  { source: 'icon_web.svg', out: 'icons/icon-192.png', width: 192, height: 192 },
  { source: 'icon_web.svg', out: 'icons/icon-512.png', width: 512, height: 512 },
  { source: 'icon_maskable.svg', out: 'icons/icon-maskable-512.png', width: 512, height: 512 },
];

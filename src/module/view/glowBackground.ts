const glows = new Map<string, string>();

/**
 * The glow behind the pages: a white of 70 % at the centre fading to the main colour at half the
 * shorter side, blended over the main colour by hue and saturation ("color" blending). Over a
 * plain colour that blend gives opaque colours that run in a straight line from the centre's
 * grey to the main colour, so the glow is drawn as that gradient, without blending: the same
 * pixels at a fraction of the painting (a blend over the whole window costs a phone a frame).
 * `main` is #RRGGBB; any other colour gets no glow.
 */
export function glowBackground(main: string): string {
  let css = glows.get(main);
  if (css === undefined) {
    css = glowGradient(main);
    glows.set(main, css);
  }
  return css;
}

function glowGradient(main: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(main)?.[1];
  if (!hex) return main;
  const n = parseInt(hex, 16);
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  // The blend keeps the backdrop's luminosity and takes the glow's hue and saturation; at the
  // centre (70 % white, no hue) that leaves 30 % of the main colour over 70 % of its grey.
  const lum = 0.3 * rgb[0]! + 0.59 * rgb[1]! + 0.11 * rgb[2]!;
  // Unrounded: the blend rounds only its result, and so does the gradient.
  const centre = rgb.map((c) => Number((0.3 * c + 0.7 * lum).toFixed(2)));
  return `radial-gradient(circle closest-side at 50% 50%, rgb(${centre.join(',')}), ${main} 100%)`;
}

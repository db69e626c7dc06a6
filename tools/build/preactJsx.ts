// The views are Preact components: the JSX transform emits Preact's own runtime, and the code
// imports `preact` and `preact/hooks` only (no React compatibility layer in the game).

/** The JSX transform emits Preact's runtime directly. */
export const preactJsx = { runtime: 'automatic', importSource: 'preact' } as const;

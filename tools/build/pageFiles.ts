// The router's pages come in chunks of their own. Once the first screen is up the app fetches
// them ahead without running them (running them all would hold their compiled code for the
// whole session), so that a page opens at once and a newer build served meanwhile cannot take
// this build's code away. Only the bundle knows their file names: this plugin writes them into
// the router's chunk in place of a marker (src/module/router/pageFiles.ts).
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The string the router holds until the build replaces it by the JSON list of its page files. */
export const PAGE_FILES_MARKER = '__router_page_files__';

/** What a chunk's module must be to count as a page behind the router. */
const PAGE_MODULE = /[\\/]src[\\/]module[\\/]page[\\/][^\\/]+$/;

/**
 * The files (scripts and their styles) of the pages `router` imports on demand, with everything
 * they import, less what the router's own chunk has loaded already.
 */
export function pageFilesOf(bundle: OutputBundle, router: OutputChunk): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
  const loaded = new Set<string>();
  const markLoaded = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const dep of chunks.get(file)?.imports ?? []) markLoaded(dep);
  };
  markLoaded(router.fileName);
  const files = new Set<string>();
  const add = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || files.has(file) || loaded.has(file)) return;
    files.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const dep of chunk.imports) add(dep);
  };
  for (const file of router.dynamicImports) {
    if (PAGE_MODULE.test(chunks.get(file)?.facadeModuleId ?? '')) add(file);
  }
  return [...files].sort();
}

export function pageFiles(): Plugin {
  const marker = new RegExp(`(["'\`])${PAGE_FILES_MARKER}\\1`, 'g');
  return {
    name: 'page-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !out.code.includes(PAGE_FILES_MARKER)) continue;
        const files = pageFilesOf(bundle, out);
        if (files.length === 0) this.error(`${out.fileName} names its page files, but imports no page`);
        out.code = out.code.replace(marker, JSON.stringify(JSON.stringify(files)));
      }
    },
  };
}

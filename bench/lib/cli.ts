/** The command line of a trace script: `arg('--x')` is the word after `--x`, `has('--y')` a switch. */
export function traceArgs(argv = process.argv.slice(2)) {
  const arg = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const dist = arg('--dist');
  if (!dist) throw new Error('--dist DIR (a built game) is needed');
  return { arg, has: (name: string) => argv.includes(name), dist };
}

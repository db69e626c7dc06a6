// Summing a V8 heap snapshot: compiled code against the data the page's own objects hold.

/** The parts of a heap snapshot (the DevTools format) read here. */
export interface SnapshotJson {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** The V8 heap from a snapshot: compiled code against everything else, and what holds it (bytes). */
export interface HeapBreakdown {
  /**
   * Compiled code and what only it holds: bytecode, machine code, feedback, and the object
   * shapes and literal boilerplates that its inline caches and allocation sites alone keep.
   */
  code: number;
  /** Everything else: what the page's objects hold, reached without going through code. */
  data: number;
  /** Of `code`, the part that is not itself code (shapes, boilerplates, strings kept by feedback). */
  heldByCode: number;
  /** Self sizes by the snapshot's node type (code, string, closure, array, object, hidden ...). */
  byType: Record<string, number>;
  /** Self sizes of objects by constructor name, and of strings by what they hold (the largest). */
  byName: Record<string, number>;
}

/**
 * Splits a snapshot into code and data. A node counts as data when some path from the roots
 * reaches it without passing through a code node (function info, bytecode, feedback vector,
 * allocation site ...). What is reachable only through such nodes grows as the engine warms
 * up the game's functions, like the code itself: shapes recorded by inline caches and the
 * boilerplate objects of allocation sites. What only weak edges reach stays data. Native (DOM)
 * and synthetic nodes live outside the JS heap and count in neither.
 */
export function splitSnapshot(snap: SnapshotJson): HeapBreakdown {
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const width = nf.length;
  const edgeWidth = ef.length;
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  const eType = ef.indexOf('type');
  const eTo = ef.indexOf('to_node');
  const weak = edgeTypes.indexOf('weak');
  const count = snap.nodes.length / width;

  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += snap.nodes[n * width + iEdges]!;
    firstEdge[n + 1] = e;
  }
  const typeOf = (n: number) => nodeTypes[snap.nodes[n * width + iType]!]!;

  /** Marks what the root (node 0) reaches along strong edges; through code nodes only if told. */
  const reach = (throughCode: boolean): Uint8Array => {
    const reached = new Uint8Array(count);
    if (count === 0) return reached;
    reached[0] = 1;
    const queue = [0];
    for (let q = 0; q < queue.length; q++) {
      const n = queue[q]!;
      for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
        if (snap.edges[e * edgeWidth + eType] === weak) continue;
        const to = snap.edges[e * edgeWidth + eTo]! / width;
        if (reached[to]) continue;
        reached[to] = 1;
        if (throughCode || typeOf(to) !== 'code') queue.push(to);
      }
    }
    return reached;
  };
  const byData = reach(false);
  const byAll = reach(true);

  let code = 0;
  let data = 0;
  let heldByCode = 0;
  const byType: Record<string, number> = {};
  const byName: Record<string, number> = {};
  for (let n = 0; n < count; n++) {
    const type = typeOf(n);
    const size = snap.nodes[n * width + iSize]!;
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') code += size;
    else if (byAll[n] && !byData[n]) {
      code += size;
      heldByCode += size;
    } else data += size;
    byType[type] = (byType[type] ?? 0) + size;
    if (type === 'object' || type === 'closure' || type === 'array') {
      const name = `${type} ${snap.strings[snap.nodes[n * width + iName]!] ?? '?'}`;
      byName[name] = (byName[name] ?? 0) + size;
    }
  }
  return { code, data, heldByCode, byType, byName };
}

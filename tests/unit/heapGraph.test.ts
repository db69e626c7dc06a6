/*
 * Tests how splitSnapshot divides the bytes of a heap snapshot between code and data. Each test
 * describes a small graph as readable nodes, snapshotOf flattens it into number arrays and a
 * string table, and the totals are compared with sums of the node sizes. Edges name their target
 * by position in the node list, so inserting or moving a node means renumbering the edges to the
 * nodes that shift.
 */
import { splitSnapshot, type SnapshotJson } from '../../bench/lib/heapGraph';

type Node = { type: string; name: string; size: number; to?: Array<[string, number]> };

/** A snapshot in the DevTools layout from a list of nodes (node 0 is the root); edges by target index. */
function snapshotOf(nodes: Node[]): SnapshotJson {
  // Nodes store an index into this list, which is also written out in meta. A type missing from it
  // would be stored as -1.
  const nodeTypes = [
    'hidden',
    'array',
    'string',
    'object',
    'code',
    'closure',
    'native',
    'synthetic',
    'object shape',
  ];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  // Stores a repeated string once. push returns the new length, so one less is the index of the
  // string just added.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  nodes.forEach((n, i) => {
    // Five numbers in the order of node_fields. The edge count is essential because edges carry no
    // source: a reader assigns them by taking that many for each node in turn.
    flatNodes.push(nodeTypes.indexOf(n.type), str(n.name), i + 1, n.size, (n.to ?? []).length);
    // to_node is an offset into the flat node array, not a node index: with five fields per node,
    // target 3 becomes 15.
    for (const [kind, target] of n.to ?? [])
      flatEdges.push(edgeTypes.indexOf(kind), str(`e${target}`), target * 5);
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

describe('splitSnapshot', () => {
  it('counts what only code and its feedback hold with the code, and shared shapes as data', () => {
    const split = splitSnapshot(
      snapshotOf([
        /* 0 */ {
          type: 'synthetic',
          name: '(GC roots)',
          size: 0,
          to: [
            ['element', 1],
            ['element', 2],
          ],
        },
        /* 1 */ {
          type: 'object',
          name: 'Board',
          size: 100,
          to: [
            ['internal', 3],
            ['property', 7],
          ],
        },
        /* 2 */ { type: 'closure', name: 'tap', size: 30, to: [['internal', 4]] },
        /* 3 */ { type: 'object shape', name: 'system / Map', size: 40 },
        /* 4 */ {
          type: 'code',
          name: 'system / FeedbackVector',
          size: 60,
          to: [
            ['internal', 5],
            ['internal', 3],
          ],
        },
        /* 5 */ { type: 'code', name: 'system / AllocationSite', size: 20, to: [['internal', 6]] },
        /* 6 */ { type: 'object', name: 'Object', size: 50, to: [['internal', 8]] },
        /* 7 */ { type: 'native', name: 'HTMLDivElement', size: 500 },
        /* 8 */ { type: 'object shape', name: 'system / Map', size: 40 },
      ]),
    );
    // The board, the closure and the shape the board uses are the page's; the boilerplate behind
    // the allocation site and its shape are kept only by the feedback.
    expect(split.data).toBe(100 + 30 + 40);
    // Nodes 6 and 8 are reached only along the chain 2, 4, 5, 6, 8. Node 3 is referenced by the
    // feedback vector too, but the board also holds it, so it stays out.
    expect(split.heldByCode).toBe(50 + 40);
    // The two code nodes give 80 and what they hold gives 90, so code is 170. Data is 170 as well,
    // and together they make the 340 that the byType figures add up to.
    expect(split.code).toBe(60 + 20 + 50 + 40);
    // By type, everything of the JS heap is still there, and the DOM node is not.
    expect(split.byType).toEqual({ object: 150, closure: 30, 'object shape': 80, code: 80 });
  });

  it('keeps as data what a weak edge alone reaches, and what a code node and an object both hold', () => {
    const split = splitSnapshot(
      snapshotOf([
        /* 0 */ {
          type: 'synthetic',
          name: '',
          size: 0,
          to: [
            ['element', 1],
            ['element', 2],
          ],
        },
        /* 1 */ {
          type: 'code',
          name: 'system / SharedFunctionInfo',
          size: 10,
          to: [
            ['internal', 3],
            ['weak', 4],
          ],
        },
        /* 2 */ { type: 'object', name: 'Cache', size: 20, to: [['property', 3]] },
        /* 3 */ { type: 'string', name: 'level', size: 24 },
        /* 4 */ { type: 'object', name: 'Gone', size: 16 },
      ]),
    );
    // Node 3 counts here because the cache holds it besides the code node; node 4 counts although
    // its only incoming edge is a weak one from code.
    expect(split.data).toBe(20 + 24 + 16);
    expect(split.heldByCode).toBe(0);
    expect(split.code).toBe(10);
  });
});

// @ts-check
// Leaks read from a V8 heap snapshot of the page, taken after a full collection.
//
// What counts as leaked is what stays once pages were popped, and nothing else:
// - A detached DOM node: a node out of every document yet held by a chain of strong
//   references from the page's roots (the window among them). Blink flags each DOM node
//   that has a script wrapper as attached or detached; a removed subtree that script holds
//   is held through such a node, so the flagged ones are counted.
// - A leaked React tree: fibers still holding a DOM node or children while they hang from
//   no root. React empties the fibers it unmounts (child, stateNode and return all null),
//   so an emptied fiber that some pointer still reaches holds nothing and is not counted.
// Held means reached from the roots through strong edges, as the collector sees it: a weak
// map's entry holds its value only once its key is held by something else.
// What is not counted, being bounded and not the app's:
// - What only the stale copy of a mounted component holds. React keeps two fibers per
//   component, the one on screen and the one its last render replaced; the stale one keeps
//   what that render had (old props, processed updates and the events their closures saw)
//   until the component renders again and overwrites it. So fibers out of the committed
//   tree are not followed. Pages covered by others are in that tree, mounted on purpose.
// - What only the DevTools protocol holds: the handles of whoever drives the browser.

/**
 * A parsed V8 heap snapshot, as Chromium's DevTools protocol sends it: flat arrays, read
 * through the field lists of its meta. A field of an enum type is an index into its names.
 * @typedef {{
 *   snapshot: { meta: {
 *     node_fields: string[], node_types: (string | string[])[],
 *     edge_fields: string[], edge_types: (string | string[])[],
 *   } },
 *   nodes: readonly number[],
 *   edges: readonly number[],
 *   strings: readonly string[],
 * }} HeapSnapshot
 */

/**
 * @typedef {object} Leaks
 * @property {{ name: string, path: string }[]} detachedNodes Each named as DevTools does
 *   ("Detached <div class=...>"), with a path that holds it.
 * @property {LeakedTree[]} leakedTrees
 * @property {number} fibers Every fiber reachable, leaked or not.
 */

/**
 * @typedef {object} LeakedTree
 * @property {number} fibers
 * @property {string | undefined} holds The first DOM node one of its fibers holds, if any.
 * @property {string} path
 */

/** @typedef {ReturnType<typeof graph>} Graph */
/** @typedef {ReturnType<typeof strongReach>} Reach */
/** A fiber's named properties, each to the node it points at. @typedef {Map<string, number>} Props */

/**
 * Takes a snapshot of the page behind `cdp`, after a full collection, and parses it.
 * @param {import('@playwright/test').CDPSession} cdp
 * @returns {Promise<HeapSnapshot>}
 */
export async function takeHeapSnapshot(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} payload */
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * Flat views over the snapshot's arrays, read through the field lists its meta gives.
 * @param {HeapSnapshot} snapshot
 */
function graph({ snapshot: { meta }, nodes, edges, strings }) {
  /**
   * @param {string[]} fields
   * @param {string} name
   */
  const at = (fields, name) => {
    const index = fields.indexOf(name);
    if (index < 0) throw new Error(`the heap snapshot has no "${name}" field`);
    return index;
  };
  const nodeWidth = meta.node_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt, detachedAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
    'detachedness',
  ].map((name) => at(meta.node_fields, name));
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((name) =>
    at(meta.edge_fields, name),
  );
  // The type fields are enums: their entries in the meta are the lists of names.
  const nodeTypes = /** @type {string[]} */ (meta.node_types[typeAt]);
  const edgeTypes = /** @type {string[]} */ (meta.edge_types[edgeTypeAt]);
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++) {
    firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
  }
  // Element and hidden edges carry an index; the others, a string.
  const indexed = new Set(['element', 'hidden']);
  return {
    count,
    type: (/** @type {number} */ node) => nodeTypes[nodes[node * nodeWidth + typeAt]],
    name: (/** @type {number} */ node) => strings[nodes[node * nodeWidth + nameAt]],
    id: (/** @type {number} */ node) => nodes[node * nodeWidth + idAt],
    size: (/** @type {number} */ node) => nodes[node * nodeWidth + sizeAt],
    // 0: not a DOM node, or not known; 1: in a document; 2: out of every document.
    detached: (/** @type {number} */ node) => nodes[node * nodeWidth + detachedAt] === 2,
    /**
     * @param {number} node
     * @returns {Generator<{ type: string, name: string | number, to: number }>}
     */
    *edges(node) {
      for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
        const type = edgeTypes[edges[edge + edgeTypeAt]];
        const label = edges[edge + edgeNameAt];
        const to = edges[edge + toAt] / nodeWidth;
        yield { type, name: indexed.has(type) ? label : strings[label], to };
      }
    },
  };
}

// An internal edge is named by a string.
/**
 * @param {string} type
 * @param {string | number} name
 */
const isDevToolsHandle = (type, name) =>
  type === 'internal' && / DevTools console$/.test(/** @type {string} */ (name));

// A weak map's table holds each value only while the value's key lives; the edge from the
// table names the key by its node id.
/** @param {string} name */
const ephemeronKey = (name) => {
  const id = / part of key \(.*? @(\d+)\) -> value \(/.exec(name)?.[1];
  return id === undefined ? undefined : Number(id);
};

/**
 * Breadth first from the snapshot's root through every edge but weak ones, not through
 * DevTools handles, and out of a node only where `follow` allows: what is reached is held,
 * and the edge that first reached each node makes its shortest path. A weak map's entry is
 * followed once its key is reached.
 * @param {Graph} g
 * @param {(node: number) => boolean} follow
 */
function strongReach(g, follow) {
  const parent = new Int32Array(g.count).fill(-1);
  /** @type {string[]} */
  const label = new Array(g.count);
  const queue = new Uint32Array(g.count);
  /** @type {Set<number>} */
  const reachedIds = new Set();
  /** @type {Map<number, [number, number, string][]>} */
  const waiting = new Map(); // key's node id -> the entries it holds open
  let tail = 0;
  /**
   * @param {number} to
   * @param {number} from
   * @param {string} text
   */
  const reach = (to, from, text) => {
    if (parent[to] >= 0) return;
    reachedIds.add(g.id(to));
    parent[to] = from;
    label[to] = text;
    queue[tail++] = to;
    for (const entry of waiting.get(g.id(to)) ?? []) reach(...entry);
    waiting.delete(g.id(to));
  };
  reach(0, 0, '');
  for (let head = 0; head < tail; head++) {
    const node = queue[head];
    if (!follow(node)) continue;
    for (const { type, name, to } of g.edges(node)) {
      if (type === 'weak' || isDevToolsHandle(type, name)) continue;
      const key = type === 'internal' ? ephemeronKey(/** @type {string} */ (name)) : undefined;
      if (key === undefined) {
        reach(to, node, type === 'element' || type === 'hidden' ? `[${name}]` : `.${name}`);
      } else if (reachedIds.has(key)) {
        reach(to, node, `[key @${key}]`);
      } else {
        waiting.set(key, [...(waiting.get(key) ?? []), [to, node, `[key @${key}]`]]);
      }
    }
  }
  return { reached: (/** @type {number} */ node) => parent[node] >= 0, parent, label };
}

/**
 * How a reached node is held, from the nearest window (or the GC roots) down to it.
 * @param {Graph} g
 * @param {Reach} reach
 * @param {number} node
 */
function pathTo(g, reach, node) {
  /** @type {string[]} */
  const steps = [];
  let at = node;
  while (at !== 0 && !(g.type(at) === 'object' && g.name(at).startsWith('Window'))) {
    steps.unshift(reach.label[at]);
    at = reach.parent[at];
  }
  const shown = steps.length > 12 ? [...steps.slice(0, 4), '…', ...steps.slice(-6)] : steps;
  return (at === 0 ? '(root)' : 'Window') + shown.join('');
}

/**
 * @param {Graph} g
 * @param {number} node
 */
const isNothing = (g, node) =>
  g.type(node) !== 'string' && (g.name(node) === 'null' || g.name(node) === 'undefined');

/**
 * The named properties of an object node, each to the node it points at.
 * @param {Graph} g
 * @param {number} node
 */
function properties(g, node) {
  /** @type {Props} */
  const found = new Map();
  for (const { type, name, to } of g.edges(node))
    if (type === 'property') found.set(/** @type {string} */ (name), to);
  return found;
}

const fiberFields = ['stateNode', 'return', 'child', 'sibling', 'alternate', 'memoizedProps'];

/**
 * React's fibers, told by their fields (the class name is minified away), and those of the
 * committed trees: from each FiberRootNode's `current`, down through child and sibling.
 * @param {Graph} g
 */
function reactFibers(g) {
  /** @type {Map<number, Props>} */
  const fibers = new Map();
  /** @type {Set<number>} */
  const roots = new Set();
  for (let node = 0; node < g.count; node++) {
    if (g.type(node) !== 'object') continue;
    const props = properties(g, node);
    if (fiberFields.every((field) => props.has(field))) fibers.set(node, props);
    else if (props.has('containerInfo') && props.has('current'))
      roots.add(/** @type {number} */ (props.get('current')));
  }
  /** @type {Set<number>} */
  const committed = new Set();
  const pending = [...roots].filter((root) => fibers.has(root));
  while (pending.length > 0) {
    const fiber = /** @type {number} */ (pending.pop());
    if (committed.has(fiber)) continue;
    committed.add(fiber);
    // Fibers alone are followed: each one met is in `fibers`.
    const props = /** @type {Props} */ (fibers.get(fiber));
    for (const next of [props.get('child'), props.get('sibling')]) {
      if (next !== undefined && fibers.has(next)) pending.push(next);
    }
  }
  return { fibers, committed, roots };
}

/**
 * The fiber at the top of `fiber`'s chain of parents.
 * @param {Map<number, Props>} fibers
 * @param {number} fiber
 */
function topOf(fibers, fiber) {
  const seen = new Set([fiber]);
  let at = fiber;
  for (;;) {
    const up = /** @type {Props} */ (fibers.get(at)).get('return');
    if (up === undefined || !fibers.has(up) || seen.has(up)) return at;
    seen.add(up);
    at = up;
  }
}

/**
 * Reached fibers that hold something and hang from no root, grouped by their top.
 * @param {Graph} g
 * @param {Reach} reach
 * @param {ReturnType<typeof reactFibers>} react
 */
function leakedTrees(g, reach, { fibers, roots }) {
  /** @type {Map<number, LeakedTree>} */
  const trees = new Map();
  for (const [fiber, props] of fibers) {
    if (!reach.reached(fiber)) continue;
    // A fiber has every one of fiberFields.
    const dom = /** @type {number} */ (props.get('stateNode'));
    if (isNothing(g, dom) && isNothing(g, /** @type {number} */ (props.get('child')))) continue;
    const top = topOf(fibers, fiber);
    // Fibers may hang from the root's stale copy, whose alternate is the root itself.
    const alternate = /** @type {number} */ (
      /** @type {Props} */ (fibers.get(top)).get('alternate')
    );
    if (roots.has(top) || roots.has(alternate)) continue;
    const tree = trees.get(top) ?? { fibers: 0, holds: undefined, path: pathTo(g, reach, fiber) };
    tree.fibers += 1;
    if (tree.holds === undefined && g.type(dom) === 'native') tree.holds = g.name(dom);
    trees.set(top, tree);
  }
  return [...trees.values()];
}

/**
 * The detached DOM nodes and the leaked React trees of a parsed snapshot, each with a
 * path that holds it, and the number of fibers in the committed trees.
 * @param {HeapSnapshot} snapshot
 * @returns {Leaks}
 */
export function findLeaks(snapshot) {
  const g = graph(snapshot);
  const react = reactFibers(g);
  const reach = strongReach(g, (node) => !react.fibers.has(node) || react.committed.has(node));
  /** @type {Leaks['detachedNodes']} */
  const detachedNodes = [];
  for (let node = 0; node < g.count; node++) {
    if (g.type(node) === 'native' && g.detached(node) && reach.reached(node))
      detachedNodes.push({ name: `Detached ${g.name(node)}`, path: pathTo(g, reach, node) });
  }
  return {
    detachedNodes,
    leakedTrees: leakedTrees(g, reach, react),
    fibers: react.committed.size,
  };
}

/**
 * The bytes of compiled code in a parsed snapshot: bytecode and machine code, which grow
 * as the engine optimises what runs often, with no object kept.
 * @param {HeapSnapshot} snapshot
 */
export function compiledCodeBytes(snapshot) {
  const g = graph(snapshot);
  let total = 0;
  for (let node = 0; node < g.count; node++) if (g.type(node) === 'code') total += g.size(node);
  return total;
}

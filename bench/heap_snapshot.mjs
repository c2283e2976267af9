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

/** Takes a snapshot of the page behind `cdp`, after a full collection, and parses it. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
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

/** Flat views over the snapshot's arrays, read through the field lists its meta gives. */
function graph({ snapshot: { meta }, nodes, edges, strings }) {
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
  const nodeTypes = meta.node_types[typeAt];
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++) {
    firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
  }
  // Element and hidden edges carry an index; the others, a string.
  const indexed = new Set(['element', 'hidden']);
  return {
    count,
    type: (node) => nodeTypes[nodes[node * nodeWidth + typeAt]],
    name: (node) => strings[nodes[node * nodeWidth + nameAt]],
    id: (node) => nodes[node * nodeWidth + idAt],
    size: (node) => nodes[node * nodeWidth + sizeAt],
    // 0: not a DOM node, or not known; 1: in a document; 2: out of every document.
    detached: (node) => nodes[node * nodeWidth + detachedAt] === 2,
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

const isDevToolsHandle = (type, name) => type === 'internal' && / DevTools console$/.test(name);

// A weak map's table holds each value only while the value's key lives; the edge from the
// table names the key by its node id.
const ephemeronKey = (name) => {
  const id = / part of key \(.*? @(\d+)\) -> value \(/.exec(name)?.[1];
  return id === undefined ? undefined : Number(id);
};

/**
 * Breadth first from the snapshot's root through every edge but weak ones, not through
 * DevTools handles, and out of a node only where `follow` allows: what is reached is held,
 * and the edge that first reached each node makes its shortest path. A weak map's entry is
 * followed once its key is reached.
 */
function strongReach(g, follow) {
  const parent = new Int32Array(g.count).fill(-1);
  const label = new Array(g.count);
  const queue = new Uint32Array(g.count);
  const reachedIds = new Set();
  const waiting = new Map(); // key's node id -> the entries it holds open
  let tail = 0;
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
      const key = type === 'internal' ? ephemeronKey(name) : undefined;
      if (key === undefined) {
        reach(to, node, type === 'element' || type === 'hidden' ? `[${name}]` : `.${name}`);
      } else if (reachedIds.has(key)) {
        reach(to, node, `[key @${key}]`);
      } else {
        waiting.set(key, [...(waiting.get(key) ?? []), [to, node, `[key @${key}]`]]);
      }
    }
  }
  return { reached: (node) => parent[node] >= 0, parent, label };
}

/** How a reached node is held, from the nearest window (or the GC roots) down to it. */
function pathTo(g, reach, node) {
  const steps = [];
  let at = node;
  while (at !== 0 && !(g.type(at) === 'object' && g.name(at).startsWith('Window'))) {
    steps.unshift(reach.label[at]);
    at = reach.parent[at];
  }
  const shown = steps.length > 12 ? [...steps.slice(0, 4), '…', ...steps.slice(-6)] : steps;
  return (at === 0 ? '(root)' : 'Window') + shown.join('');
}

const isNothing = (g, node) =>
  g.type(node) !== 'string' && (g.name(node) === 'null' || g.name(node) === 'undefined');

/** The named properties of an object node, each to the node it points at. */
function properties(g, node) {
  const found = new Map();
  for (const { type, name, to } of g.edges(node)) if (type === 'property') found.set(name, to);
  return found;
}

const fiberFields = ['stateNode', 'return', 'child', 'sibling', 'alternate', 'memoizedProps'];

/**
 * React's fibers, told by their fields (the class name is minified away), and those of the
 * committed trees: from each FiberRootNode's `current`, down through child and sibling.
 */
function reactFibers(g) {
  const fibers = new Map();
  const roots = new Set();
  for (let node = 0; node < g.count; node++) {
    if (g.type(node) !== 'object') continue;
    const props = properties(g, node);
    if (fiberFields.every((field) => props.has(field))) fibers.set(node, props);
    else if (props.has('containerInfo') && props.has('current')) roots.add(props.get('current'));
  }
  const committed = new Set();
  const pending = [...roots].filter((root) => fibers.has(root));
  while (pending.length > 0) {
    const fiber = pending.pop();
    if (committed.has(fiber)) continue;
    committed.add(fiber);
    const props = fibers.get(fiber);
    for (const next of [props.get('child'), props.get('sibling')]) {
      if (fibers.has(next)) pending.push(next);
    }
  }
  return { fibers, committed, roots };
}

/** The fiber at the top of `fiber`'s chain of parents. */
function topOf(fibers, fiber) {
  const seen = new Set([fiber]);
  let at = fiber;
  for (;;) {
    const up = fibers.get(at).get('return');
    if (!fibers.has(up) || seen.has(up)) return at;
    seen.add(up);
    at = up;
  }
}

/** Reached fibers that hold something and hang from no root, grouped by their top. */
function leakedTrees(g, reach, { fibers, roots }) {
  const trees = new Map();
  for (const [fiber, props] of fibers) {
    if (!reach.reached(fiber)) continue;
    const dom = props.get('stateNode');
    if (isNothing(g, dom) && isNothing(g, props.get('child'))) continue;
    const top = topOf(fibers, fiber);
    // Fibers may hang from the root's stale copy, whose alternate is the root itself.
    if (roots.has(top) || roots.has(fibers.get(top).get('alternate'))) continue;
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
 */
export function findLeaks(snapshot) {
  const g = graph(snapshot);
  const react = reactFibers(g);
  const reach = strongReach(g, (node) => !react.fibers.has(node) || react.committed.has(node));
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
 */
export function compiledCodeBytes(snapshot) {
  const g = graph(snapshot);
  let total = 0;
  for (let node = 0; node < g.count; node++) if (g.type(node) === 'code') total += g.size(node);
  return total;
}

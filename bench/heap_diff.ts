// What a heap grew by between two snapshots (CDP HeapProfiler.takeHeapSnapshot), summed by
// node type and by constructor / name, with the engine's share apart from the app's:
// compiled code, hidden system objects and object shapes belong to V8, native nodes to Blink.
import type { CDPSession } from 'playwright-core';

/**
 * A running sum over nodes that share a key. The type and name are those of the first node added
 * under it.
 */
interface Bucket {
  type: string;
  name: string;
  count: number;
  bytes: number;
}

export interface HeapSummary {
  /** Self sizes of every node, in bytes. */
  total: number;
  byType: Map<string, Bucket>;
  byName: Map<string, Bucket>;
}

/**
 * The parts of the snapshot JSON that are read. nodes is one flat array in which each node takes
 * as many consecutive numbers as node_fields has entries; a node's type is an index into
 * node_types[0] and its name an index into strings.
 */
interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

/** Kinds whose names are their contents: summed as one bucket each. */
const VALUE_TYPES = new Set(['string', 'concatenated string', 'sliced string', 'number', 'bigint']);
const ENGINE_TYPES = new Set(['code', 'hidden', 'object shape']);

/**
 * Either the type or the name is enough, so a node of another type still counts as the engine's
 * when its name starts with 'system /'. Takes a Bucket or a Growth alike.
 */
export function isEngine(b: Pick<Bucket, 'type' | 'name'>): boolean {
  return ENGINE_TYPES.has(b.type) || b.name.startsWith('system /') || b.name === '(compiled code)';
}

export function summariseSnapshot(raw: RawSnapshot): HeapSummary {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0] as string[];
  const stride = fields.length;
  // Field positions are looked up by name, so a reordered layout still reads correctly. A missing
  // field throws here; an index of -1 would silently read a number of the neighbouring node.
  const at = (field: string) => {
    const i = fields.indexOf(field);
    if (i < 0) throw new Error(`the heap snapshot has no node field ${field}`);
    return i;
  };
  const typeAt = at('type');
  const nameAt = at('name');
  const sizeAt = at('self_size');
  const byType = new Map<string, Bucket>();
  const byName = new Map<string, Bucket>();
  let total = 0;
  const add = (
    map: Map<string, Bucket>,
    key: string,
    type: string,
    name: string,
    bytes: number,
  ) => {
    const b = map.get(key) ?? { type, name, count: 0, bytes: 0 };
    b.count += 1;
    b.bytes += bytes;
    map.set(key, b);
  };
  // n is the index of a node's first number, not the node's ordinal: with 7 fields the nodes start
  // at 0, 7, 14, and a field at position 3 of the third node is nodes[17].
  for (let n = 0; n < raw.nodes.length; n += stride) {
    const type = types[raw.nodes[n + typeAt] as number] ?? '?';
    const bytes = raw.nodes[n + sizeAt] as number;
    const rawName = raw.strings[raw.nodes[n + nameAt] as number] ?? '';
    // Long names are cut to 60 characters, so nodes of one type whose names agree that far share a
    // bucket.
    const name = VALUE_TYPES.has(type) ? `(${type})` : rawName.slice(0, 60);
    total += bytes;
    add(byType, type, type, `(${type})`, bytes);
    // The type is part of the key, so equal names under different types stay apart. The NUL keeps
    // the boundary between the two parts clear, since types such as 'object shape' contain spaces
    // themselves.
    add(byName, `${type}\u0000${name}`, type, name, bytes);
  }
  return { total, byType, byName };
}

/**
 * The snapshot arrives as text in chunk events while the command runs, so the listener has to be
 * attached before the send. The pieces are valid JSON only once joined in order. The listener
 * comes off even when the command fails, so a later snapshot on the same session does not feed
 * this array too.
 */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summariseSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

interface Growth {
  type: string;
  name: string;
  count: number;
  bytes: number;
}

/**
 * Walks the keys of both snapshots, so a bucket that vanished shows up as negative growth: 3 nodes
 * of 300 bytes before and none after give count -3 and bytes -300. Unchanged buckets stay in the
 * result with zeros.
 */
function growth(before: Map<string, Bucket>, after: Map<string, Bucket>): Growth[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].map((k) => {
    const a = after.get(k);
    const b = before.get(k);
    // Each key came from one of the two maps, so at least one side is present.
    const like = (a ?? b) as Bucket;
    return {
      type: like.type,
      name: like.name,
      count: (a?.count ?? 0) - (b?.count ?? 0),
      bytes: (a?.bytes ?? 0) - (b?.bytes ?? 0),
    };
  });
}

/**
 * The sign is written separately from the absolute value: -1536 bytes become '−1.5 KB', and zero
 * gets a plus.
 */
const kb = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${(Math.abs(bytes) / 1024).toFixed(1)} KB`;
const count = (n: number) => `${n >= 0 ? '+' : '−'}${Math.abs(n)}`;

/** The report's lines for one page's cycles. */
/** Growth between two snapshots, split into V8's own, the browser's and the app's. */
export function heapSplit(before: HeapSummary, after: HeapSummary) {
  const byName = growth(before.byName, after.byName);
  const sum = (gs: Growth[]) => gs.reduce((total, g) => total + g.bytes, 0);
  // Each bucket lands in one share only: the engine test goes first, and native nodes that pass it
  // are left out of the browser's sum. The app gets the remainder, so the three shares add up to
  // the total growth: 100 KB in all, with 30 engine and 20 native, leaves 50.
  const engine = sum(byName.filter(isEngine));
  const browser = sum(byName.filter((g) => !isEngine(g) && g.type === 'native'));
  return { byName, engine, browser, app: after.total - before.total - engine - browser };
}

export function heapDiffLines(page: string, before: HeapSummary, after: HeapSummary): string[] {
  const { byName, engine, browser, app } = heapSplit(before, after);
  const lines = [
    `${page}: heap snapshots before and after the cycles (self sizes of reachable nodes): ` +
      `${(before.total / 1024).toFixed(0)} KB → ${(after.total / 1024).toFixed(0)} KB (${kb(after.total - before.total)})`,
    `  V8's own (type code, 'system / …', object shape): ${kb(engine)}; the browser's (type native: Blink, DevTools' records, performance entries): ${kb(browser)}; the app's (objects, closures, strings, arrays): ${kb(app)}`,
    `  by node type: ${growth(before.byType, after.byType)
      .filter((g) => g.bytes !== 0)
      .sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes))
      .map((g) => `${g.type} ${kb(g.bytes)}`)
      .join(', ')}`,
    '  largest changes by type / constructor or name:',
  ];
  // Ordered by size of change in either direction, so a large shrinkage ranks beside a large
  // growth. filter returns a new array, so the sort leaves byName in its own order.
  for (const g of byName
    .filter((x) => x.bytes !== 0)
    .sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes))
    .slice(0, 10))
    lines.push(
      `    ${kb(g.bytes).padStart(10)} ${count(g.count).padStart(6)} nodes  ${g.type} / ${g.name || '(no name)'}${isEngine(g) ? '  [engine]' : ''}`,
    );
  return lines;
}

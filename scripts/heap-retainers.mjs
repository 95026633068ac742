// What holds the objects a run left behind: given two heap snapshots of one page (node ids are
// stable within a session), the objects of the second that are newer than every object of the
// first, grouped by the chain of what retains them (the nearest named holders), largest first.
// Used by bench-visits.mjs (BENCH_SNAPSHOT=1).

/** The snapshot's nodes and reverse edges, for walking from an object to what holds it. */
function graphOf(snapshot) {
  const meta = snapshot.snapshot.meta;
  const nw = meta.node_fields.length;
  const ew = meta.edge_fields.length;
  const nType = meta.node_fields.indexOf("type");
  const nName = meta.node_fields.indexOf("name");
  const nId = meta.node_fields.indexOf("id");
  const nSize = meta.node_fields.indexOf("self_size");
  const nEdges = meta.node_fields.indexOf("edge_count");
  const eType = meta.edge_fields.indexOf("type");
  const eName = meta.edge_fields.indexOf("name_or_index");
  const eTo = meta.edge_fields.indexOf("to_node");
  const nodeTypes = meta.node_types[nType];
  const edgeTypes = meta.edge_types[eType];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nw;
  const retainers = Array.from({ length: count }, () => []);
  let e = 0;
  for (let n = 0; n < count; n++) {
    const edgeCount = nodes[n * nw + nEdges];
    for (let k = 0; k < edgeCount; k++, e += ew) {
      const kind = edgeTypes[edges[e + eType]];
      if (kind === "weak" || kind === "shortcut") continue;
      const to = edges[e + eTo] / nw;
      const label = kind === "element" || kind === "hidden" ? `[${edges[e + eName]}]` : strings[edges[e + eName]];
      retainers[to].push({ from: n, label });
    }
  }
  return {
    count,
    type: (n) => nodeTypes[nodes[n * nw + nType]],
    name: (n) => strings[nodes[n * nw + nName]],
    id: (n) => nodes[n * nw + nId],
    size: (n) => nodes[n * nw + nSize],
    retainers,
  };
}

export function maxNodeId(snapshot) {
  const g = graphOf(snapshot);
  let max = 0;
  for (let n = 0; n < g.count; n++) max = Math.max(max, g.id(n));
  return max;
}

/** The newer objects (JS objects and closures) grouped by retainer chain: [chain, count, bytes]. */
export function newerByRetainer(snapshot, sinceId, depth = 6) {
  const g = graphOf(snapshot);
  const groups = new Map();
  for (let n = 0; n < g.count; n++) {
    const type = g.type(n);
    if (g.id(n) <= sinceId || (type !== "closure" && type !== "object")) continue;
    if (g.name(n).startsWith("system /")) continue;
    const chain = [`${type}:${g.name(n) || "(anonymous)"}`];
    let at = n;
    const seen = new Set([n]);
    for (let d = 0; d < depth; d++) {
      const next =
        g.retainers[at].find(
          (r) => !seen.has(r.from) && g.type(r.from) !== "hidden" && !g.name(r.from).startsWith("system /"),
        ) ?? g.retainers[at].find((r) => !seen.has(r.from));
      if (!next) break;
      seen.add(next.from);
      chain.push(`${next.label} ← ${g.name(next.from).slice(0, 40) || g.type(next.from)}`);
      at = next.from;
    }
    const key = chain.join("  ");
    const group = groups.get(key) ?? [key, 0, 0];
    group[1] += 1;
    group[2] += g.size(n);
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => b[1] - a[1]);
}

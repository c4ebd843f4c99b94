import type { CDPSession } from "@playwright/test";

/** The page's JavaScript heap as a heap snapshot shows it, in bytes. */
export interface HeapSplit {
  /** Compiled code and what the engine keeps about functions: bytecode, machine code, function info. */
  readonly code: number;
  /** Every other object of the JavaScript heap: what the page's own code holds. */
  readonly objects: number;
}

interface Snapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] } };
  readonly nodes: number[];
}

/**
 * Takes a heap snapshot (which collects garbage first) and splits the JavaScript heap into the engine's
 * code and everything else. The engine compiles and optimises functions as they run again and again, so
 * a long run grows its code without the page holding on to anything.
 */
export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let code = 0;
  let objects = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = types[nodes[node + typeAt] ?? -1];
    const size = nodes[node + sizeAt] ?? 0;
    // The renderer's own objects (DOM, styles, network buffers) are not the JavaScript heap.
    if (type === "native" || type === "synthetic") continue;
    if (type === "code") code += size;
    else objects += size;
  }
  return { code, objects };
}

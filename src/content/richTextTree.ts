// Reading of stored formatted bodies: a walk with its own stack (no recursion), bounded in depth,
// keeping every well-formed node and leaving out the others.
import type { RichTextElement, RichTextLeaf, RichTextNode } from './records';

/** Nodes deeper than this (top-level nodes are at depth 1) are left out with their subtrees. */
export const MAX_RICH_TEXT_DEPTH = 32;

export interface RichTextReading {
  nodes: RichTextNode[];
  /** nodes left out for their shape (not a map, an element without a list of children...) */
  malformed: number;
  /** nodes left out for lying below the depth limit */
  tooDeep: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function leaf(node: Record<string, unknown>, text: string): RichTextLeaf {
  const out: RichTextLeaf = { text };
  // a flag of another type counts as absent
  if (typeof node.bold === 'boolean') out.bold = node.bold;
  if (typeof node.italic === 'boolean') out.italic = node.italic;
  return out;
}

/** The well-formed part of a list of nodes, as fresh records. */
export function readRichText(list: readonly unknown[]): RichTextReading {
  const reading: RichTextReading = { nodes: [], malformed: 0, tooDeep: 0 };
  const pending: { source: readonly unknown[]; target: RichTextNode[]; depth: number }[] = [
    { source: list, target: reading.nodes, depth: 1 },
  ];
  for (let task = pending.pop(); task; task = pending.pop()) {
    const { source, target, depth } = task;
    if (depth > MAX_RICH_TEXT_DEPTH) {
      reading.tooDeep += source.length;
      continue;
    }
    for (const node of source) {
      if (!isMap(node)) {
        reading.malformed += 1;
      } else if (typeof node.text === 'string') {
        target.push(leaf(node, node.text));
      } else if (typeof node.type === 'string' && Array.isArray(node.children)) {
        const element: RichTextElement = { type: node.type, children: [] };
        target.push(element);
        pending.push({ source: node.children, target: element.children, depth: depth + 1 });
      } else {
        reading.malformed += 1;
      }
    }
  }
  return reading;
}

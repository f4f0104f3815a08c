import type { RichTextElement, RichTextLeaf, RichTextNode } from '../../content';

/** A leaf exactly when its `text` is a text; every other node is an element. */
export function isLeaf(node: RichTextNode): node is RichTextLeaf {
  return typeof (node as { text?: unknown }).text === 'string';
}

export type LeafFontVariant = 'mediumItalic' | 'medium' | 'regularItalic' | 'regular';

/** The theme's face for a run of text; the `bold` face is not used in bodies. */
export function leafFontVariant(leaf: RichTextLeaf): LeafFontVariant {
  const bold = leaf.bold === true;
  const italic = leaf.italic === true;
  if (bold && italic) return 'mediumItalic';
  if (bold) return 'medium';
  if (italic) return 'regularItalic';
  return 'regular';
}

export type ListItemBlock =
  { kind: 'leaves'; leaves: RichTextLeaf[] } | { kind: 'element'; element: RichTextElement };

/** Children of a list item: each run of consecutive leaves is one paragraph, each element its own block. */
export function groupListItemChildren(children: readonly RichTextNode[]): ListItemBlock[] {
  const blocks: ListItemBlock[] = [];
  for (const child of children) {
    if (isLeaf(child)) {
      const last = blocks[blocks.length - 1];
      if (last?.kind === 'leaves') last.leaves.push(child);
      else blocks.push({ kind: 'leaves', leaves: [child] });
    } else {
      blocks.push({ kind: 'element', element: child });
    }
  }
  return blocks;
}

/** How an element type draws; unknown types draw as paragraphs. */
export function elementKind(type: string): 'paragraph' | 'bulleted-list' | 'list-item' {
  return type === 'bulleted-list' || type === 'list-item' ? type : 'paragraph';
}

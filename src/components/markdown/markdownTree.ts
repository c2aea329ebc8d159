import MarkdownIt from 'markdown-it';
import type Token from 'markdown-it/lib/token.mjs';

/** One element of a message's Markdown: a block (paragraph, list, table, …) or an inline span. */
export interface MarkdownNode {
  /** The element: markdown-it's token type without _open/_close; headings as heading1 … heading6. */
  type: string;
  /** The text of a text, code or fence node. */
  content: string;
  /** The marker as written: "." or ")" of an ordered list item. */
  markup: string;
  /** A fence's info string, whose first word is its language. */
  info: string;
  /** Link target, list start, table cell alignment. */
  attrs: Readonly<Record<string, string>>;
  children: MarkdownNode[];
}

// Typographic quotes and dashes on; image syntax never loads a picture from an answer.
const parser = new MarkdownIt({ typographer: true }).disable(['image']);

const typeOf = (token: Token) => {
  const type = token.type.replace(/_open$|_close$/, '');
  return type === 'heading' ? `heading${token.tag.slice(1)}` : type;
};

function nodeOf(token: Token): MarkdownNode {
  return {
    type: typeOf(token),
    content: token.content,
    markup: token.markup,
    info: token.info,
    attrs: Object.fromEntries(token.attrs ?? []),
    children: [],
  };
}

/** Turns a flat run of opening, closing and single tokens into nested nodes. */
function nest(tokens: readonly Token[]): MarkdownNode[] {
  const root: MarkdownNode[] = [];
  const open: MarkdownNode[][] = [];
  let children = root;
  for (const token of tokens) {
    if (token.nesting === -1) {
      children = open.pop() ?? root;
      continue;
    }
    if (token.type === 'inline') {
      children.push({ ...nodeOf(token), type: 'inline', children: nest(token.children ?? []) });
      continue;
    }
    if (token.type === 'text' && token.content === '') continue;
    const node = nodeOf(token);
    children.push(node);
    if (token.nesting === 1) {
      open.push(children);
      children = node.children;
    }
  }
  return root;
}

/** A list item's first paragraph stands in the item's own row, not in a paragraph block. */
function unwrapListParagraphs(nodes: MarkdownNode[]): MarkdownNode[] {
  return nodes.map((node) => {
    const children = unwrapListParagraphs(node.children);
    if (node.type === 'list_item' && children[0]?.type === 'paragraph') {
      return { ...node, children: [...children[0].children, ...children.slice(1)] };
    }
    return { ...node, children };
  });
}

/** The Markdown of an answer as a tree of blocks and inline spans. */
export function markdownTree(source: string): MarkdownNode[] {
  return unwrapListParagraphs(nest(parser.parse(source, {})));
}

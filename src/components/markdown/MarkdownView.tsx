import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { rememberLast } from '@/lib/rememberLast';

import { CodeBlock } from './CodeBlock';
import { markdownTree, type MarkdownNode } from './markdownTree';
import { HEADING_SIZES, markdownSheet, type MarkdownColors, type MarkdownScheme, type MarkdownSheet } from './markdownStyles';

export interface MarkdownViewProps {
  /** Markdown source. */
  content: string;
  /** Every link tap lands here; the view itself opens nothing. */
  onLinkPress: (link: string) => void;
  colors: MarkdownColors;
  fontFamily: string;
  fontSize: number;
  /** The scheme of the boxes around quotes and code. */
  scheme: MarkdownScheme;
}

// A message's text is parsed once: its row is drawn again whenever the list brings it back.
const parseMarkdown = rememberLast(500, markdownTree);

const BULLET = Platform.OS === 'ios' ? '\u00B7' : '\u2022';

/** The blocks that are a box of their own around their content, and the box's style. */
const BOXES = { paragraph: 'paragraph', blockquote: 'blockquote', table: 'table', tr: 'tableRow' } as const;

interface Context {
  sheet: MarkdownSheet;
  /** The text style the enclosing blocks hand down. */
  text: TextStyle;
  onLink: (link: string) => void;
  scheme: MarkdownScheme;
}

const trimLastNewline = (text: string) => (text.endsWith('\n') ? text.slice(0, -1) : text);

function cellAlignment(node: MarkdownNode): TextStyle | null {
  const align = /text-align:\s*(left|center|right)/.exec(node.attrs.style ?? '')?.[1];
  return align ? { textAlign: align as TextStyle['textAlign'] } : null;
}

function renderInline(nodes: readonly MarkdownNode[], context: Context): ReactNode[] {
  const { sheet } = context;
  return nodes.map((node, index) => {
    switch (node.type) {
      case 'text':
        return node.content;
      case 'softbreak':
      case 'hardbreak':
        return '\n';
      case 'strong':
      case 'em':
      case 's':
        return (
          <Text key={index} style={sheet[node.type]}>
            {renderInline(node.children, context)}
          </Text>
        );
      case 'code_inline':
        return (
          <Text key={index} style={sheet.codeInline}>
            {node.content}
          </Text>
        );
      case 'link': {
        const href = node.attrs.href ?? '';
        return (
          <Text key={index} style={sheet.link} accessibilityRole="link" onPress={() => context.onLink(href)}>
            {renderInline(node.children, context)}
          </Text>
        );
      }
      default:
        return node.children.length > 0 ? renderInline(node.children, context) : node.content || null;
    }
  });
}

function inlineText(node: MarkdownNode, context: Context, key: number | string, extra?: TextStyle | null): ReactNode {
  return (
    <Text key={key} style={extra ? [context.text, extra] : context.text}>
      {renderInline(node.children, context)}
    </Text>
  );
}

function renderBlocks(nodes: readonly MarkdownNode[], context: Context): ReactNode[] {
  return nodes.map((node, index) => renderBlock(node, index, context));
}

function renderList(node: MarkdownNode, key: number, context: Context): ReactNode {
  const { sheet } = context;
  const ordered = node.type === 'ordered_list';
  const start = Number(node.attrs.start ?? 1);
  return (
    <View key={key}>
      {node.children.map((item, index) => (
        <View key={index} style={sheet.listItem}>
          <Text style={[context.text, sheet.listMarker]} accessible={ordered}>
            {ordered ? `${(Number.isFinite(start) ? start : 1) + index}${item.markup}` : BULLET}
          </Text>
          <View style={sheet.listContent}>{renderBlocks(item.children, context)}</View>
        </View>
      ))}
    </View>
  );
}

function renderBlock(node: MarkdownNode, key: number, context: Context): ReactNode {
  const { sheet } = context;
  switch (node.type) {
    case 'inline':
      return inlineText(node, context, key);
    case 'paragraph':
    case 'blockquote':
    case 'table':
    case 'tr':
      return (
        <View key={key} style={sheet[BOXES[node.type]]}>
          {renderBlocks(node.children, context)}
        </View>
      );
    case 'heading1':
    case 'heading2':
    case 'heading3':
    case 'heading4':
    case 'heading5':
    case 'heading6':
      return (
        <View key={key} style={sheet.heading}>
          {renderBlocks(node.children, { ...context, text: StyleSheet.flatten([context.text, { fontSize: HEADING_SIZES[node.type] }]) })}
        </View>
      );
    case 'bullet_list':
    case 'ordered_list':
      return renderList(node, key, context);
    case 'code_block':
      return (
        <Text key={key} style={[context.text, sheet.codeBlock]}>
          {trimLastNewline(node.content)}
        </Text>
      );
    case 'fence':
      return <CodeBlock key={key} code={trimLastNewline(node.content)} language={node.info.trim().split(/\s+/)[0] ?? ''} sheet={sheet} scheme={context.scheme} />;
    case 'hr':
      return <View key={key} style={sheet.hr} />;
    case 'th':
    case 'td':
      return (
        <View key={key} style={sheet.tableCell}>
          {node.children.map((child, index) => (child.type === 'inline' ? inlineText(child, context, index, cellAlignment(node)) : renderBlock(child, index, context)))}
        </View>
      );
    default:
      // thead, tbody and anything newer: their content, without a box of their own.
      return node.children.length > 0 ? <View key={key}>{renderBlocks(node.children, context)}</View> : null;
  }
}

/** A message's Markdown in the given text style; every link tap goes to `onLinkPress`. */
export const MarkdownView = memo(function MarkdownView({ content, onLinkPress, colors, fontFamily, fontSize, scheme }: MarkdownViewProps) {
  const linkHandler = useRef(onLinkPress);
  useEffect(() => {
    linkHandler.current = onLinkPress;
  });
  const sheet = markdownSheet(colors, fontFamily, fontSize, scheme);
  const tree = parseMarkdown(content);
  return useMemo(
    () => (
      <View testID="markdown">{renderBlocks(tree, { sheet, text: sheet.text, onLink: (link) => linkHandler.current(link), scheme })}</View>
    ),
    [sheet, tree, scheme],
  );
});

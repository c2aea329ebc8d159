import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { MarkdownViewProps } from '../../src/platform/markdown';

export type { MarkdownColors, MarkdownViewProps } from '../../src/platform/markdown';

// The renderer's own package does not load under jest; its parser does. The fake parses with the
// same settings and draws paragraphs as texts, links as pressable texts and pictures as views.
interface Token {
  type: string;
  content: string;
  children: Token[] | null;
  attrGet(name: string): string | null;
}
interface Parser {
  disable(rules: string[]): Parser;
  parse(source: string, env: object): Token[];
}
const createParser: (options: { typographer: boolean }) => Parser = require('markdown-it');

const parser = createParser({ typographer: true }).disable(['image']);

function inline(tokens: Token[], onLinkPress: (link: string) => void) {
  const out: ReactNode[] = [];
  let link: string | null = null;
  let linkText = '';
  tokens.forEach((token, index) => {
    if (token.type === 'link_open') {
      link = token.attrGet('href') ?? '';
      linkText = '';
    } else if (token.type === 'link_close' && link !== null) {
      const href = link;
      out.push(
        <Text key={index} accessibilityRole="link" onPress={() => onLinkPress(href)}>
          {linkText}
        </Text>,
      );
      link = null;
    } else if (token.type === 'image') {
      out.push(<View key={index} testID="markdown-image" />);
    } else if (link !== null) {
      linkText += token.content;
    } else if (token.type === 'softbreak' || token.type === 'hardbreak') {
      out.push('\n');
    } else {
      out.push(token.content);
    }
  });
  return out;
}

export function MarkdownView({ content, onLinkPress }: MarkdownViewProps) {
  const blocks = parser.parse(content, {}).filter((token) => token.type === 'inline');
  return (
    <View testID="markdown">
      {blocks.map((block, index) => (
        <Text key={index}>{inline(block.children ?? [], onLinkPress)}</Text>
      ))}
    </View>
  );
}

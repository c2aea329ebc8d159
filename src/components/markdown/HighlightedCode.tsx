// Loaded by CodeBlock when the first code block is shown.
import { Highlight, themes } from 'prism-react-renderer';
import { Text, View, type TextStyle } from 'react-native';

import type { MarkdownScheme, MarkdownSheet } from './markdownStyles';

export interface CodeBlockProps {
  code: string;
  /** The first word of the fence's info string; empty when none was given. */
  language: string;
  sheet: MarkdownSheet;
  scheme: MarkdownScheme;
}

export default function HighlightedCode({ code, language, sheet, scheme }: CodeBlockProps) {
  return (
    <Highlight theme={scheme === 'dark' ? themes.oneDark : themes.oneLight} code={code} language={language || 'text'}>
      {({ tokens, getTokenProps }) => (
        <View>
          {tokens.map((line, lineIndex) => (
            <View key={lineIndex} style={sheet.fenceLine}>
              {line
                .filter((token) => !token.empty)
                .map((token, tokenIndex) => {
                  const { style, children } = getTokenProps({ token });
                  const colour: TextStyle = {};
                  if (style?.color != null) colour.color = String(style.color);
                  if (style?.fontStyle === 'italic') colour.fontStyle = 'italic';
                  if (style?.fontWeight != null) colour.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
                  return (
                    <Text key={tokenIndex} style={[sheet.fenceToken, colour]}>
                      {children}
                    </Text>
                  );
                })}
            </View>
          ))}
        </View>
      )}
    </Highlight>
  );
}

import { lazy, memo, Suspense } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { CodeBlockProps } from './HighlightedCode';

function PlainCode({ code, sheet }: CodeBlockProps) {
  return <Text style={sheet.fenceToken}>{code}</Text>;
}

// The highlighter is large and slow to set up, and answers seldom hold code: it loads with the first
// block shown. Where it cannot be loaded (a browser gone offline) the code stays plain.
const Highlighted = lazy(() => import('./HighlightedCode').catch(() => ({ default: PlainCode })));

/** A fenced code block: its language above, the code scrolling sideways, coloured once the highlighter is in. */
export const CodeBlock = memo(function CodeBlock(props: CodeBlockProps) {
  const { language, sheet } = props;
  return (
    <View style={sheet.fence} testID="markdown-code">
      {language ? (
        <View style={sheet.fenceHeader}>
          <Text style={sheet.fenceLanguage}>{language}</Text>
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={sheet.fenceScroll}>
        <View style={sheet.fenceCode}>
          <Suspense fallback={<PlainCode {...props} />}>
            <Highlighted {...props} />
          </Suspense>
        </View>
      </ScrollView>
    </View>
  );
});

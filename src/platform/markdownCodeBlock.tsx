// Stands in for the Markdown package's code block (see metro.config.js): its syntax highlighter is
// large and slow to set up, and answers seldom hold code, so it loads with the first block shown.
import type { MarkdownStyleMap, OnCopyCode } from '@ronradtke/react-native-markdown-display/dist/lib/view/types';
import { lazy, memo, Suspense } from 'react';
import { Text, View } from 'react-native';

interface CodeBlockProps {
  code: string;
  colorScheme?: 'light' | 'dark';
  language: string;
  styles: MarkdownStyleMap;
  onCopyCode?: OnCopyCode;
}

const Highlighted = lazy(() => import('@ronradtke/react-native-markdown-display/dist/lib/view/FenceBlock'));

function PlainCode({ code, styles }: CodeBlockProps) {
  return (
    <View style={styles._VIEW_SAFE_fence}>
      <View style={styles._VIEW_SAFE_fence_code}>
        <Text style={styles.fence_token}>{code}</Text>
      </View>
    </View>
  );
}

export default memo(function CodeBlock(props: CodeBlockProps) {
  return (
    <Suspense fallback={<PlainCode {...props} />}>
      <Highlighted {...props} />
    </Suspense>
  );
});

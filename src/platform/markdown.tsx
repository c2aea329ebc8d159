import Markdown, { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import { useMemo } from 'react';

export interface MarkdownColors {
  text: string;
  listMarker: string;
  tableBorder: string;
  link: string;
}

export interface MarkdownViewProps {
  /** Markdown source. */
  content: string;
  /** Every link tap lands here; the view itself opens nothing. */
  onLinkPress: (link: string) => void;
  colors: MarkdownColors;
  fontFamily: string;
  fontSize: number;
}

// Typographic quotes and dashes on; image syntax never loads a picture from an answer.
const parser = createMarkdownIt({ typographer: true }).disable(['image']);

export function MarkdownView({ content, onLinkPress, colors, fontFamily, fontSize }: MarkdownViewProps) {
  const style = useMemo(
    () => ({
      body: { color: colors.text, fontFamily, fontSize },
      bullet_list_icon: { color: colors.listMarker },
      ordered_list_icon: { color: colors.listMarker },
      table: { borderColor: colors.tableBorder },
      tr: { borderColor: colors.tableBorder },
      link: { color: colors.link },
      paragraph: { marginTop: 4, marginBottom: 4 },
    }),
    [colors, fontFamily, fontSize],
  );
  return (
    <Markdown
      markdownit={parser}
      style={style}
      onLinkPress={(link) => {
        onLinkPress(link);
        // false: the renderer must not hand the link to the system itself.
        return false;
      }}
    >
      {content}
    </Markdown>
  );
}

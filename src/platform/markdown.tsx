// The view parts of the Markdown package, imported one by one: its index also loads an editor that
// the app never shows. Its code blocks load their highlighter when one is first shown (metro.config.js).
import AstRenderer from '@ronradtke/react-native-markdown-display/dist/lib/view/AstRenderer';
import { createMarkdownIt } from '@ronradtke/react-native-markdown-display/dist/lib/view/createMarkdownIt';
import { getStyle } from '@ronradtke/react-native-markdown-display/dist/lib/view/createRenderer';
import parse from '@ronradtke/react-native-markdown-display/dist/lib/view/parser';
import renderRules from '@ronradtke/react-native-markdown-display/dist/lib/view/renderRules';
import type { ASTNode, MarkdownStyleMap } from '@ronradtke/react-native-markdown-display/dist/lib/view/types';
import { memo, useEffect, useMemo, useRef } from 'react';
import { Text } from 'react-native';

import { rememberLast } from '@/lib/rememberLast';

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
const rules = renderRules(Text);

// A message's text is parsed once: its row is drawn again whenever the list brings it back.
export const parseMarkdown = rememberLast(500, (content): ASTNode[] => {
  let tree: ASTNode[] = [];
  parse(content, (nodes) => ((tree = nodes), null), parser);
  return tree;
});

// The renderer's style sheet is built once per look and shared by every bubble drawn in it.
const styleSheets = new Map<string, MarkdownStyleMap>();

function styleSheetFor(colors: MarkdownColors, fontFamily: string, fontSize: number): MarkdownStyleMap {
  const key = [colors.text, colors.listMarker, colors.tableBorder, colors.link, fontFamily, fontSize].join('|');
  let sheet = styleSheets.get(key);
  if (!sheet) {
    sheet = getStyle(true, {
      body: { color: colors.text, fontFamily, fontSize },
      bullet_list_icon: { color: colors.listMarker },
      ordered_list_icon: { color: colors.listMarker },
      table: { borderColor: colors.tableBorder },
      tr: { borderColor: colors.tableBorder },
      link: { color: colors.link },
      paragraph: { marginTop: 4, marginBottom: 4 },
    });
    styleSheets.set(key, sheet);
  }
  return sheet;
}

export const MarkdownView = memo(function MarkdownView({ content, onLinkPress, colors, fontFamily, fontSize }: MarkdownViewProps) {
  const linkHandler = useRef(onLinkPress);
  useEffect(() => {
    linkHandler.current = onLinkPress;
  });
  const sheet = styleSheetFor(colors, fontFamily, fontSize);
  const renderer = useMemo(
    () =>
      new AstRenderer(rules, sheet, (link) => {
        linkHandler.current(link);
        // false: the renderer must not hand the link to the system itself.
        return false;
      }),
    [sheet],
  );
  const tree = parseMarkdown(content);
  return useMemo(() => renderer.render(tree), [renderer, tree]);
});

import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

export interface MarkdownColors {
  text: string;
  listMarker: string;
  tableBorder: string;
  link: string;
}

const mono: TextStyle = Platform.select({ ios: { fontFamily: 'Courier New' }, android: { fontFamily: 'monospace' }, default: {} });

// Quotes and code sit on a box of their own, light or dark with the scheme, so the bubble's text colour reads on it.
const BOXES = {
  light: { quote: '#F5F5F5', quoteBorder: '#CCC', code: '#f5f5f5', codeBorder: '#CCCCCC', codeText: undefined, header: '#e8e8e8', label: '#666666' },
  dark: { quote: '#161b22', quoteBorder: '#3b434b', code: '#161b22', codeBorder: '#30363d', codeText: '#e6edf3', header: '#010409', label: '#8b949e' },
} as const;

export type MarkdownScheme = keyof typeof BOXES;

/** The text faces of headings one to six. */
export const HEADING_SIZES: Readonly<Record<string, number>> = { heading1: 32, heading2: 24, heading3: 18, heading4: 16, heading5: 13, heading6: 11 };

function createSheet(colors: MarkdownColors, fontFamily: string, fontSize: number, scheme: MarkdownScheme) {
  const box = BOXES[scheme];
  const codeBox = { borderWidth: 1, borderColor: box.codeBorder, backgroundColor: box.code, padding: 10, borderRadius: 4, color: box.codeText } as const;
  return StyleSheet.create({
    // Every text of a message starts from this and adds its own.
    text: { color: colors.text, fontFamily, fontSize } satisfies TextStyle,
    heading: { flexDirection: 'row' } satisfies ViewStyle,
    paragraph: {
      marginTop: 4,
      marginBottom: 4,
      flexWrap: 'wrap',
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      width: '100%',
    } satisfies ViewStyle,
    strong: { fontWeight: 'bold' } satisfies TextStyle,
    em: { fontStyle: 'italic' } satisfies TextStyle,
    s: { textDecorationLine: 'line-through' } satisfies TextStyle,
    link: { textDecorationLine: 'underline', color: colors.link } satisfies TextStyle,
    blockquote: { backgroundColor: box.quote, borderColor: box.quoteBorder, borderLeftWidth: 4, marginLeft: 5, paddingHorizontal: 5 } satisfies ViewStyle,
    listItem: { flexDirection: 'row', justifyContent: 'flex-start' } satisfies ViewStyle,
    listMarker: { marginLeft: 10, marginRight: 10, color: colors.listMarker } satisfies TextStyle,
    listContent: { flex: 1 } satisfies ViewStyle,
    codeInline: { ...codeBox, ...mono } satisfies TextStyle,
    codeBlock: { ...codeBox, ...mono } satisfies TextStyle,
    fence: { borderWidth: 1, borderColor: box.codeBorder, borderRadius: 4, overflow: 'hidden' } satisfies ViewStyle,
    fenceHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: box.header,
      borderBottomWidth: 1,
      borderBottomColor: box.codeBorder,
    } satisfies ViewStyle,
    fenceLanguage: { fontSize: 11, color: box.label, ...mono } satisfies TextStyle,
    // Grows to the block's width, so a short line leaves no gap in the box.
    fenceScroll: { flexGrow: 1 } satisfies ViewStyle,
    fenceCode: { flexGrow: 1, backgroundColor: box.code, padding: 10 } satisfies ViewStyle,
    fenceLine: { flexDirection: 'row' } satisfies ViewStyle,
    fenceToken: { fontSize: 13, lineHeight: 19, color: box.codeText, ...mono } satisfies TextStyle,
    table: { borderWidth: 1, borderColor: colors.tableBorder, borderRadius: 3 } satisfies ViewStyle,
    tableRow: { borderBottomWidth: 1, borderColor: colors.tableBorder, flexDirection: 'row' } satisfies ViewStyle,
    tableCell: { flex: 1, padding: 5 } satisfies ViewStyle,
    hr: { backgroundColor: '#000000', height: 1 } satisfies ViewStyle,
  });
}

export type MarkdownSheet = ReturnType<typeof createSheet>;

// Built once per look and shared by every bubble drawn in it.
const sheets = new Map<string, MarkdownSheet>();

export function markdownSheet(colors: MarkdownColors, fontFamily: string, fontSize: number, scheme: MarkdownScheme): MarkdownSheet {
  const key = [colors.text, colors.listMarker, colors.tableBorder, colors.link, fontFamily, fontSize, scheme].join('|');
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = createSheet(colors, fontFamily, fontSize, scheme);
    sheets.set(key, sheet);
  }
  return sheet;
}

// The icon fonts the app ships hold only the glyphs it draws. This module finds those glyphs in src/
// (with the type checker, so names chosen at run time from a fixed set count too) and builds the
// subset fonts and their glyph table; `npm run fonts` writes them and a test checks they are current.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const subsetFont: (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer> = require('subset-font');

export const root = resolve(__dirname, '..');

/** The icon sets the app draws from; each is a component of src/platform/icons.tsx. */
export const ICON_SETS = ['Entypo', 'FontAwesome', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons'] as const;
export type IconSetName = (typeof ICON_SETS)[number];

const ICONS_MODULE = join(root, 'src', 'platform', 'icons.tsx');
export const GLYPHS_MODULE = join(root, 'src', 'platform', 'iconGlyphs.ts');
export const fontPath = (set: IconSetName) => join(root, 'assets', 'fonts', 'icons', `${set}.ttf`);

const VENDOR = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** Every glyph of a set's full font, by name. */
function fullGlyphMap(set: IconSetName): Readonly<Record<string, number>> {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

export interface IconScan {
  /** The names drawn, per set, sorted. */
  drawn: Record<IconSetName, string[]>;
  /** Places whose icon name the scan cannot pin down to fixed names. */
  problems: string[];
}

/**
 * The icon names the app draws. A name counts when it is given to an icon's `name` as a fixed text
 * or a choice of fixed texts, or when it is a text written where the type asks for a name of a set
 * (a table of icons, a prop that is later drawn).
 */
export function scanDrawnIcons(srcDir = join(root, 'src')): IconScan {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error('tsconfig.json could not be read');
  const files = sourceFiles(srcDir);
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();

  const names = Object.fromEntries(ICON_SETS.map((set) => [set, new Set(Object.keys(fullGlyphMap(set)))])) as Record<IconSetName, Set<string>>;
  const drawn = Object.fromEntries(ICON_SETS.map((set) => [set, new Set<string>()])) as Record<IconSetName, Set<string>>;
  const problems: string[] = [];

  const iconsFile = program.getSourceFile(ICONS_MODULE);
  if (!iconsFile) throw new Error(`${relative(root, ICONS_MODULE)} is not part of the program`);
  const moduleSymbol = checker.getSymbolAtLocation(iconsFile)!;
  const setOfSymbol = new Map<ts.Symbol, IconSetName>();
  for (const exported of checker.getExportsOfModule(moduleSymbol)) {
    const set = ICON_SETS.find((name) => name === exported.name);
    if (set) setOfSymbol.set(exported, set);
  }

  const resolved = (symbol: ts.Symbol | undefined) =>
    symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;

  // A type that admits every name of a set is that set's name type.
  const wideSets = new Map<ts.Type, IconSetName | null>();
  const wideSetOf = (type: ts.Type | undefined): IconSetName | null => {
    if (!type || !type.isUnion()) return null;
    if (wideSets.has(type)) return wideSets.get(type)!;
    const literals = new Set(type.types.filter((member) => member.isStringLiteral()).map((member) => (member as ts.StringLiteralType).value));
    const set = ICON_SETS.find((candidate) => literals.size >= names[candidate].size && [...names[candidate]].every((n) => literals.has(n))) ?? null;
    wideSets.set(type, set);
    return set;
  };

  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(root, file.fileName)}:${line + 1}`;
  };

  const take = (set: IconSetName, name: string, node: ts.Node) => {
    if (names[set].has(name)) drawn[set].add(name);
    else problems.push(`${where(node)}: "${name}" is no icon of ${set}`);
  };

  const visitIcon = (set: IconSetName, attributes: ts.JsxAttributes) => {
    const attribute = attributes.properties.find((p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText() === 'name');
    const value = attribute?.initializer;
    if (!attribute || !value) return problems.push(`${where(attributes)}: an icon of ${set} without a name`);
    if (ts.isStringLiteral(value)) return take(set, value.text, value);
    const expression = ts.isJsxExpression(value) ? value.expression : undefined;
    if (!expression) return problems.push(`${where(value)}: an icon name the scan cannot read`);
    const type = checker.getTypeAtLocation(expression);
    // A value of the whole name type: the texts that flow into it are found where they are written.
    if (wideSetOf(type) === set) return;
    const members = type.isUnion() ? type.types : [type];
    for (const member of members) {
      if (member.isStringLiteral()) take(set, member.value, expression);
      else problems.push(`${where(expression)}: the icon name is not one of fixed names (${checker.typeToString(type)})`);
    }
  };

  const visit = (node: ts.Node) => {
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      const set = setOfSymbol.get(resolved(checker.getSymbolAtLocation(node.tagName))!);
      if (set) visitIcon(set, node.attributes);
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const set = wideSetOf(checker.getContextualType(node));
      if (set) take(set, node.text, node);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) {
    if (file === ICONS_MODULE) continue;
    const source = program.getSourceFile(file);
    if (source) visit(source);
  }

  const sorted = Object.fromEntries(ICON_SETS.map((set) => [set, [...drawn[set]].sort()])) as Record<IconSetName, string[]>;
  return { drawn: sorted, problems };
}

/** The glyph table for the drawn names: name to code point, per set. */
export function glyphTable(drawn: Record<IconSetName, string[]>): Record<IconSetName, Record<string, number>> {
  return Object.fromEntries(
    ICON_SETS.map((set) => {
      const full = fullGlyphMap(set);
      return [set, Object.fromEntries(drawn[set].map((name) => [name, full[name]!]))];
    }),
  ) as Record<IconSetName, Record<string, number>>;
}

/** The source text of the glyph table (GLYPHS_MODULE). */
export function glyphModuleText(table: Record<IconSetName, Record<string, number>>): string {
  const lines = ICON_SETS.map((set) => {
    const entries = Object.entries(table[set]).map(([name, code]) => `    '${name}': 0x${code.toString(16)},`);
    return [`  ${set}: {`, ...entries, '  },'].join('\n');
  });
  return [
    '// Written by `npm run fonts` from the icons drawn in src/; the font test fails when it is out of date.',
    'export const iconGlyphs = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

/** A set's font cut down to the given code points. */
export async function subsetOf(set: IconSetName, codes: number[]): Promise<Buffer> {
  const full = readFileSync(join(VENDOR, 'Fonts', `${set}.ttf`));
  return subsetFont(full, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

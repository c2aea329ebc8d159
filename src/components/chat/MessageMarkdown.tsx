import { schemeFor } from '@/constants/Colors';
import { fonts } from '@/constants/fonts';
import { useColors } from '@/hooks/useColors';
import { useCurrentScheme } from '@/platform/colorScheme';
import { openUrl } from '@/platform/links';
import { MarkdownView } from '@/components/markdown/MarkdownView';
import { onShare } from '@/utils';

/** What a link in an answer does. */
export type LinkAction = { kind: 'open'; url: string } | { kind: 'share'; message: string } | { kind: 'none' };

// Answers are server text: only these schemes may leave the app.
const OPENED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const APP_LINK = 'zuno://';

function queryParam(link: string, name: string): string | null {
  const start = link.indexOf('?');
  if (start < 0) return null;
  const hash = link.indexOf('#', start);
  const query = link.slice(start + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== name) continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

export function linkAction(link: unknown): LinkAction {
  if (typeof link !== 'string') return { kind: 'none' };
  const trimmed = link.trim();
  if (trimmed.toLowerCase().startsWith(APP_LINK)) {
    if (queryParam(trimmed, 'action') !== 'share') return { kind: 'none' };
    const message = queryParam(trimmed, 'message');
    return message === null ? { kind: 'none' } : { kind: 'share', message };
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENED_SCHEMES.has(scheme) ? { kind: 'open', url: trimmed } : { kind: 'none' };
}

/** A tap on a link in an answer: the app's share action, a web, mail or phone link, or nothing. */
export async function onLinkPress(link: string): Promise<void> {
  const action = linkAction(link);
  if (action.kind === 'share') {
    await onShare(action.message);
  } else if (action.kind === 'open') {
    try {
      await openUrl(action.url);
    } catch {
      console.log('Opening a link failed: nothing on the device opens it');
    }
  }
}

/** An answer's Markdown in the bubble's text style; links follow `onLinkPress`. */
export function MessageMarkdown({ content }: { content: string }) {
  const colors = useColors();
  const scheme = schemeFor(useCurrentScheme());
  return (
    <MarkdownView
      content={content}
      onLinkPress={(link) => void onLinkPress(link)}
      colors={{ text: colors.textGray900, listMarker: colors.textGray900, tableBorder: colors.textGray800, link: colors.hyperlink }}
      fontFamily={fonts.regular}
      fontSize={16}
      scheme={scheme}
    />
  );
}

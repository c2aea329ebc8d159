import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CallWebViewProps, PageMessage } from '../../src/platform/webView';

export type { CallWebViewHandle, CallWebViewProps, PageMessage } from '../../src/platform/webView';

type ShownProps = Omit<CallWebViewProps, 'ref'>;

// The web view on screen, steered as its page would: load it, post from it, read what it was sent.
export const fakeWebView = {
  shown: null as ShownProps | null,
  /** Scripts run in the page, in order. */
  scripts: [] as string[],
  reset() {
    this.shown = null;
    this.scripts = [];
  },
  current(): ShownProps {
    if (!this.shown) throw new Error('no web view is shown');
    return this.shown;
  },
  load() {
    this.current().onLoadEnd();
  },
  /** The page posts `data` (an object is sent as its JSON text); `url` is the posting page's address. */
  async post(data: unknown, url?: string) {
    const shown = this.current();
    const message: PageMessage = { data: typeof data === 'string' ? data : JSON.stringify(data), url: url ?? shown.url };
    // The app's handler may be asynchronous; the page does not wait, a test may.
    await (shown.onMessage(message) as unknown);
  },
};

export function CallWebView({ ref, ...props }: CallWebViewProps) {
  useImperativeHandle(ref, () => ({ runScript: (script: string) => void fakeWebView.scripts.push(script) }), []);
  useEffect(() => {
    fakeWebView.shown = props;
  });
  useEffect(
    () => () => {
      fakeWebView.shown = null;
    },
    [],
  );
  return <View testID={props.testID} />;
}

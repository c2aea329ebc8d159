import { requireOptionalNativeModule } from 'expo';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { findNodeHandle, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { errorText } from '@/lib/safeError';
import { isSameOrigin, originOf } from '@/lib/origin';

/** One text posted by a page, with the address of the page that posted it. */
export interface PageMessage {
  data: string;
  url: string;
}

export interface CallWebViewHandle {
  /** Runs a script in the page shown now. */
  runScript(script: string): void;
}

export interface CallWebViewProps {
  ref?: Ref<CallWebViewHandle>;
  url: string;
  /** Microphone and camera are granted only to pages of this address's origin. */
  captureUrl: string;
  /** Run after every page load. */
  injectedScript: string;
  onMessage: (message: PageMessage) => void;
  onLoadEnd: () => void;
  /** The page cannot be shown safely on this device. */
  onUnavailable: (reason: string) => void;
  /** The accessible name of the page's frame. */
  title: string;
  testID?: string;
}

/** Our own Android module: it checks the origin of each capture request of one web view. */
interface CaptureGuard {
  install(viewTag: number, allowedUrl: string): Promise<void>;
}

const captureGuard = Platform.OS === 'android' ? requireOptionalNativeModule<CaptureGuard>('ZunoCaptureGuard') : null;

// The placeholder shown on Android until the capture check is in place.
const BLANK = { html: '' };

/**
 * Every address reaches `mayLoad`: the library hands an address outside this list to the system to
 * open, which would start another app or the browser without the user asking.
 */
export const ORIGIN_WHITELIST = ['*'];

/** Only pages of the call page's own origin load in the call view; Android starts with about:blank. */
export function mayLoad(request: Pick<ShouldStartLoadRequest, 'url'>, callOrigin: string | null): boolean {
  return request.url === 'about:blank' || isSameOrigin(request.url, callOrigin);
}

export function CallWebView({ ref, url, captureUrl, injectedScript, onMessage, onLoadEnd, onUnavailable, title, testID }: CallWebViewProps) {
  const view = useRef<WebView>(null);
  // Android grants any page's capture request unless our guard stands in between.
  const [guarded, setGuarded] = useState(Platform.OS !== 'android');
  // iOS only compares hosts with the page shown, so capture stays off while that page is foreign.
  const [ownPage, setOwnPage] = useState(true);
  const latest = useRef({ onUnavailable });
  useEffect(() => {
    latest.current = { onUnavailable };
  });

  useImperativeHandle(ref, () => ({ runScript: (script) => view.current?.injectJavaScript(script) }), []);

  useEffect(() => {
    if (guarded) return;
    let live = true;
    const tag = findNodeHandle(view.current);
    if (!captureGuard || tag === null) {
      latest.current.onUnavailable('the capture check is not available');
      return;
    }
    captureGuard.install(tag, captureUrl).then(
      () => live && setGuarded(true),
      (error: unknown) => live && latest.current.onUnavailable(errorText(error)),
    );
    return () => {
      live = false;
    };
    // Installed once, before the page is loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const captureOrigin = originOf(captureUrl);

  // No allowsFullscreenVideo and no onOpenWindow: either makes the library replace the chrome client
  // that our capture guard is, and every page would get the microphone again.
  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      style={styles.view}
      source={guarded ? { uri: url } : BLANK}
      javaScriptEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(request) => mayLoad(request, captureOrigin)}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      mediaCapturePermissionGrantType={ownPage ? 'grantIfSameHostElseDeny' : 'deny'}
      injectedJavaScript={injectedScript}
      onLoadStart={(event: WebViewNavigationEvent) => setOwnPage(isSameOrigin(event.nativeEvent.url, captureOrigin))}
      onLoadEnd={(event) => {
        // The Android placeholder is no page of anyone's.
        if (originOf(event.nativeEvent.url) !== null) onLoadEnd();
      }}
      onMessage={(event: WebViewMessageEvent) => onMessage({ data: event.nativeEvent.data, url: event.nativeEvent.url })}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});

/*
 * Fills the screen with the web page of a call. The hook useLiveCall supplies the page address,
 * the script and the handlers, and the web view reports back through those handlers.
 */
import { useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { CustomSpinner } from '@/components/CustomSpinner';
import { useColors } from '@/hooks/useColors';
import { useLiveCall, type CallKind } from '@/state/liveCall/liveCall';
import { label } from '@/localization/labels';
import { CallWebView, type CallWebViewHandle } from '@/platform/webView';

/** A call page over the whole screen, under light status bar content. */
export function CallScreen({ kind }: { kind: CallKind }) {
  const colors = useColors();
  // Handed to the hook and to the web view alike. It is null until the page is mounted, which
  // waits for pageUrl, so the hook cannot count on it during the first render.
  const webView = useRef<CallWebViewHandle>(null);
  const call = useLiveCall(kind, webView);
  // Without a pageUrl there is just the black background, plus the spinner if the hook asks for
  // it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]} testID={`${kind}-screen`}>
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      {call.pageUrl ? (
        <CallWebView
          ref={webView}
          url={call.pageUrl}
          captureUrl={call.captureUrl}
          injectedScript={call.injectedScript}
          onMessage={call.onMessage}
          onLoadEnd={call.onLoadEnd}
          onUnavailable={call.onUnavailable}
          title={label('callPage')}
          testID="call-page"
        />
      ) : null}
      <CustomSpinner isSpinnerActive={call.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

// The phone's call view over a stand-in of the library's component that keeps the props it was given;
// the library's own navigation check is the real one.
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { CallWebView, mayLoad } from '../../src/platform/webView';

const mockShown: { props: Record<string, unknown> | null } = { props: null };

jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockShown.props = props;
    return null;
  },
}));

const CALL_ORIGIN = 'https://call.zuno.example.com';
const CALL_PAGE = `${CALL_ORIGIN}/live-call/?device_language=en&url=x`;

function shownProps(): Record<string, unknown> {
  render(
    <CallWebView
      url={CALL_PAGE}
      captureUrl={`${CALL_ORIGIN}/live-call/`}
      injectedScript=""
      onMessage={() => {}}
      onLoadEnd={() => {}}
      onUnavailable={() => {}}
      title="Call with Zuno"
    />,
  );
  if (!mockShown.props) throw new Error('no web view was drawn');
  return mockShown.props;
}

const NAVIGATIONS: [string, string, boolean][] = [
  ['the call page', CALL_PAGE, true],
  ['another page of the call origin', `${CALL_ORIGIN}/elsewhere#x`, true],
  ['the blank page Android starts with', 'about:blank', true],
  ['another https site', 'https://evil.example/', false],
  ['the call host over plain http', 'http://call.zuno.example.com/live-call/', false],
  ['the call host on another port', 'https://call.zuno.example.com:8443/', false],
  ['a host that only starts like the call host', 'https://call.zuno.example.com.evil.example/', false],
  ['the call host as user info', 'https://call.zuno.example.com@evil.example/', false],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
  ['a phone number', 'tel:+15550100', false],
  ['a text message', 'sms:+15550100?body=hi', false],
  ['the store', 'market://details?id=com.evil', false],
  ["the app's own scheme", 'zuno://messages', false],
  ['a script', 'javascript:alert(1)', false],
  ['a data page', 'data:text/html,<script>alert(1)</script>', false],
  ['a file', 'file:///data/data/app.zuno.mobile/files/x', false],
];

describe('what the call view loads', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });

  it.each(NAVIGATIONS)('%s (%s): loaded %s, and nothing is handed to the system to open', async (_name, url, allowed) => {
    const props = shownProps();
    const decided: boolean[] = [];
    // How the library runs the two props for every navigation the page starts.
    const check = createOnShouldStartLoadWithRequest(
      (shouldStart) => void decided.push(shouldStart),
      props.originWhitelist as string[],
      props.onShouldStartLoadWithRequest as (event: ShouldStartLoadRequest) => boolean,
    );
    check({ nativeEvent: { url, lockIdentifier: 1 } } as Parameters<typeof check>[0]);
    await new Promise((resolve) => setImmediate(resolve));

    expect(decided).toEqual([allowed]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a view without a call origin loads nothing but the blank page', () => {
    expect(mayLoad({ url: CALL_PAGE }, null)).toBe(false);
    expect(mayLoad({ url: 'about:blank' }, null)).toBe(true);
  });

  it('keeps the library from replacing the chrome client that holds the capture guard', () => {
    const props = shownProps();
    expect(props).not.toHaveProperty('allowsFullscreenVideo');
    expect(props).not.toHaveProperty('onOpenWindow');
    expect(props.setSupportMultipleWindows).toBe(false);
  });
});

import { useEffect, useImperativeHandle, useRef } from 'react';

import { originOf } from '@/lib/origin';

import type { CallWebViewProps, PageMessage } from './webView';

export type { CallWebViewHandle, CallWebViewProps, PageMessage } from './webView';

/**
 * A frame of another origin cannot be scripted from here: the page runs what it receives in this
 * message from its parent window (the call pages' side of the browser build).
 */
export const HOST_SCRIPT_MESSAGE = 'host-script';

/** Only the window of our own frame is heard; which origins count is the caller's rule. */
export function frameMessage(event: MessageEvent, frame: HTMLIFrameElement | null): PageMessage | null {
  const source = frame?.contentWindow;
  if (!source || event.source !== source || typeof event.data !== 'string') return null;
  return { data: event.data, url: event.origin };
}

export function CallWebView({ ref, url, captureUrl, injectedScript, onMessage, onLoadEnd, title, testID }: CallWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const captureOrigin = originOf(captureUrl);
  const latest = useRef({ onMessage, onLoadEnd, injectedScript });
  useEffect(() => {
    latest.current = { onMessage, onLoadEnd, injectedScript };
  });

  // Addressed to the call page's origin: the browser drops it when the frame shows another page.
  const runScript = (script: string) => {
    if (captureOrigin) frame.current?.contentWindow?.postMessage({ type: HOST_SCRIPT_MESSAGE, script }, captureOrigin);
  };
  useImperativeHandle(ref, () => ({ runScript }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message = frameMessage(event, frame.current);
      if (message) latest.current.onMessage(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  // Capture and autoplay are delegated to the call page's origin alone, whatever the frame shows.
  const allow = captureOrigin ? ['microphone', 'camera', 'autoplay'].map((name) => `${name} ${captureOrigin}`).join('; ') : '';

  return (
    <iframe
      ref={frame}
      src={url}
      allow={allow}
      // No top navigation and no pop-ups: the page cannot take the app's window away or open others.
      sandbox="allow-scripts allow-same-origin allow-forms"
      title={title}
      data-testid={testID}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: 'transparent' }}
      onLoad={() => {
        runScript(latest.current.injectedScript);
        latest.current.onLoadEnd();
      }}
    />
  );
}

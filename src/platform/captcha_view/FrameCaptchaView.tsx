import React, { useEffect, useMemo, useRef } from 'react';
import {
  BRIDGE_NAME,
  isLocalChallengePath,
  newNonce,
  prepareCaptchaHtml,
  readBridgeEnvelope,
} from './bridge';
import { captchaPolicy } from './settings';
import type { CaptchaViewProps } from './types';

/** The largest reply of the local challenge handed to the page. */
const MAX_REPLY_CHARS = 16 * 1024;

/**
 * The local challenge's request, made by the app for the page: a plain GET without the session
 * token or cookies, answering the reply's JSON or failing.
 */
async function getForPage(apiBase: string, path: string): Promise<unknown> {
  const res = await fetch(apiBase + path, {
    headers: { accept: 'application/json' },
    credentials: 'omit',
    redirect: 'error',
  });
  const text = await res.text();
  if (text.length > MAX_REPLY_CHARS) throw new Error('reply too large');
  return JSON.parse(text);
}

/**
 * The page runs in a sandboxed frame without `allow-same-origin`, so it has an opaque origin of
 * its own: neither the page nor a script it loads can read the app's storage (the session token)
 * or touch the app's document. A message counts only when it comes from that very frame's window
 * with this dialog's nonce (an opaque frame's messages say origin "null", so the window is what
 * tells them apart).
 */
export function FrameCaptchaView({ html, onMessage, onRefused }: CaptchaViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = window.location.origin;
  const policy = useMemo(() => captchaPolicy(origin), [origin]);
  const nonce = useMemo(newNonce, []);
  const srcDoc = useMemo(
    () => prepareCaptchaHtml(html, policy, nonce, { kind: 'web', parentOrigin: origin }),
    [html, policy, nonce, origin],
  );
  const handlers = useRef({ onMessage, onRefused });
  useEffect(() => {
    handlers.current = { onMessage, onRefused };
  }, [onMessage, onRefused]);
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const envelope = readBridgeEnvelope(event.data, nonce);
      if (!envelope) return;
      if (envelope.kind === 'message') handlers.current.onMessage(envelope.data);
      else if (envelope.kind === 'refused') handlers.current.onRefused?.(envelope.reason);
      else {
        const reply = (ok: boolean, body?: unknown) =>
          // An opaque origin can't be named as a target; the window is the frame's own.
          own.postMessage({ bridge: BRIDGE_NAME, nonce, id: envelope.id, ok, body }, '*');
        if (policy.config.mode !== 'local' || !isLocalChallengePath(envelope.path)) {
          reply(false);
          return;
        }
        getForPage(policy.config.apiBase, envelope.path).then(
          (body) => reply(true, body),
          () => reply(false),
        );
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [nonce, policy]);
  return (
    <iframe
      ref={frame}
      title="安全验证"
      srcDoc={srcDoc}
      // No allow-same-origin: the frame's origin stays opaque. Forms stay allowed so the page's
      // submit event fires (its CSP allows no form target).
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}

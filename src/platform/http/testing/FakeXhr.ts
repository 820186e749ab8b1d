import type { XhrLike } from '@/platform/http/xhrTransport';

type Listener = (e: { loaded: number; total: number }) => void;

/** An XMLHttpRequest driven by the test, event by event. */
export class FakeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL: string | null = null;
  responseType = '';
  sentBody: unknown;
  /** Whether `send` was called: a request cancelled in time never gets there. */
  sent = false;
  /** Called when the request goes out, so a test can wait for that point. */
  onSend: (() => void) | null = null;
  headers: Record<string, string> = {};
  aborted = false;
  private listeners: Record<string, Listener[]> = {};
  private uploadListeners: Record<string, Listener[]> = {};
  upload = {
    addEventListener: (type: string, fn: Listener) => {
      (this.uploadListeners[type] ??= []).push(fn);
    },
  };
  url = '';
  rawHeaders = '';

  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  send(body?: unknown) {
    this.sentBody = body;
    this.sent = true;
    this.onSend?.();
  }
  abort() {
    this.aborted = true;
    this.fire('abort');
  }
  addEventListener(type: string, fn: Listener) {
    (this.listeners[type] ??= []).push(fn);
  }

  fire(type: string, e = { loaded: 0, total: 0 }) {
    for (const fn of this.listeners[type] ?? []) fn(e);
  }
  uploaded(loaded: number, total: number) {
    for (const fn of this.uploadListeners.progress ?? []) fn({ loaded, total });
  }
  headersArrive(status = 200, raw = 'Content-Type: application/json\r\n') {
    this.status = status;
    this.rawHeaders = raw;
    this.readyState = 2;
    this.fire('readystatechange');
  }
  piece(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.fire('readystatechange');
    this.fire('progress', { loaded: this.responseText.length, total: 0 });
  }
  finish() {
    this.readyState = 4;
    this.fire('readystatechange');
    this.fire('load');
  }
}

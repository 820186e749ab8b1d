import type { HttpTransport } from './transport';
import { createXhrTransport } from './xhrTransport';

/**
 * The API client's wire in the browser build: the browser's XMLHttpRequest (upload events give
 * the end of sending for requests with a body; connection set-up itself is not observable).
 */
class TransportSlot {
  private transport: HttpTransport | null = null;

  get current(): HttpTransport {
    if (!this.transport) this.transport = createXhrTransport();
    return this.transport;
  }

  /** Tests: send through another transport. */
  use(transport: HttpTransport | null): void {
    this.transport = transport;
  }
}

export const httpTransport = new TransportSlot();
export * from './transport';

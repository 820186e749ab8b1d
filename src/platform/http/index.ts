import type { HttpTransport } from './transport';
import { createXhrTransport } from './xhrTransport';

/**
 * The API client's wire. React Native's XMLHttpRequest runs on OkHttp on Android; see
 * xhrTransport.ts for how its events map onto the time-out phases.
 */
class TransportSlot {
  private transport: HttpTransport | null = null;

  get current(): HttpTransport {
    if (!this.transport) this.transport = createXhrTransport();
    return this.transport;
  }

  /** Tests and benchmarks: send through another transport (e.g. Node's). */
  use(transport: HttpTransport | null): void {
    this.transport = transport;
  }
}

export const httpTransport = new TransportSlot();
export * from './transport';

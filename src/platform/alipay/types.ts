/** A payment result of the Alipay SDK. */
export interface AlipayResult {
  /** 9000 paid, 8000 being processed, 6001 cancelled by the user, 4000 failed, others errors. */
  resultStatus: number;
  memo: string | null;
}

export interface AlipayService {
  isInstalled(): Promise<boolean>;
  /**
   * Hands the server's signed order text to the Alipay app (with the SDK's own loading
   * indicator); the result arrives later through `subscribe`.
   */
  pay(orderText: string): Promise<void>;
  /** Every payment result from now on; returns the unsubscribe. */
  subscribe(listener: (result: AlipayResult) => void): () => void;
}

/** The WeChat Pay request, built from the server's parameters. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, as an integer. */
  timeStamp: number;
  sign: string;
}

/** A response of the WeChat SDK; only payment responses carry a payment result. */
export type WechatResponse =
  | {
      kind: 'pay';
      /** 0 paid, -1 failed, -2 cancelled by the user; other codes are the SDK's errors. */
      errCode: number;
      errStr: string | null;
    }
  | { kind: 'other'; type: string };

export interface WechatPayService {
  /** Registers the app with the SDK (the WeChat app id and universal link); answers success. */
  register(app: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to the WeChat app; the result arrives later through `subscribe`. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Every SDK response from now on; returns the unsubscribe. */
  subscribe(listener: (response: WechatResponse) => void): () => void;
}

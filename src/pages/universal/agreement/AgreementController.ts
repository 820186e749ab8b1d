import { makeObservable, observable, runInAction } from 'mobx';
import { AGREEMENT_KEYS, UniversalAPI, type AgreementKey } from '@/apis/universal';
import { AgreementModel } from '@/models/universal/agreement';
import { Controller } from '@/navigation/registry';
import { argMap, textArg } from '@/navigation/routeArgs';
import { logger } from '@/platform/logger';
import { Loader } from '@/utils/loader';

/** The keys whose text is HTML; any other key's text is shown as it is. */
export const HTML_AGREEMENT_KEYS: readonly string[] = ['privacyAgreement3', 'userAgreement2'];

/** "/agreement": "title", the page title (kept as "用户协议" without one); "key", the dictionary key. */
export interface AgreementArgs {
  title: string | null;
  key: string;
}

export function readAgreementArgs(raw: unknown): AgreementArgs {
  const args = argMap(raw);
  return { title: textArg(args.title), key: textArg(args.key) ?? '' };
}

export class AgreementController extends Controller {
  title = '用户协议';
  agreement: AgreementModel = AgreementModel.empty();
  private readonly loader = new Loader('获取协议失败：');

  constructor(readonly args: AgreementArgs) {
    super();
    makeObservable(this, { title: observable, agreement: observable.ref });
  }

  get key(): string {
    return this.args.key;
  }

  onInit(): void {
    void this.fetchAgreement();
  }

  onClose(): void {
    this.loader.cancel();
  }

  async fetchAgreement(): Promise<void> {
    const title = this.args.title;
    if (title !== null) runInAction(() => (this.title = title));
    const key = this.key;
    if (!(AGREEMENT_KEYS as readonly string[]).includes(key)) {
      logger.debug('获取协议失败：', `no agreement under "${key}"`);
      return;
    }
    await this.loader.run(
      (signal) => UniversalAPI.getDictMap(key as AgreementKey, { signal }),
      (agreement) => (this.agreement = agreement),
    );
  }
}

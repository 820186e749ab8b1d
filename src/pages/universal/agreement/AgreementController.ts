import { makeObservable, observable, runInAction } from 'mobx';
import { AGREEMENT_KEYS, UniversalAPI, type AgreementKey } from '@/apis/universal';
import { AgreementModel } from '@/models/universal/agreement';
import { nav, type ArgMap } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { logger } from '@/platform/logger';

/** The keys whose text is HTML; any other key's text is shown as it is. */
export const HTML_AGREEMENT_KEYS: readonly string[] = ['privacyAgreement3', 'userAgreement2'];

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class AgreementController extends Controller {
  /** "title": the page title; "key": the dictionary key. */
  readonly args: ArgMap = nav.argMap;
  title = '用户协议';
  agreement: AgreementModel = AgreementModel.empty();

  constructor() {
    super();
    makeObservable(this, { title: observable, agreement: observable.ref });
  }

  get key(): string {
    return text(this.args.key) ?? '';
  }

  onInit(): void {
    void this.fetchAgreement();
  }

  async fetchAgreement(): Promise<void> {
    const title = text(this.args.title);
    if (title !== null) runInAction(() => (this.title = title));
    const key = this.key;
    if (!(AGREEMENT_KEYS as readonly string[]).includes(key)) {
      logger.debug('获取协议失败：', `no agreement under "${key}"`);
      return;
    }
    try {
      const agreement = await UniversalAPI.getDictMap(key as AgreementKey);
      runInAction(() => {
        this.agreement = agreement;
      });
    } catch (e) {
      logger.debug('获取协议失败：', e);
    }
  }
}

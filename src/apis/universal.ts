import { ConversionError } from '@/models/json';
import { isJsonObject } from '@/utils/jsonCodec';
import { AboutModel } from '@/models/universal/about';
import { AgreementModel } from '@/models/universal/agreement';
import { DegreeInfoModel } from '@/models/universal/degreeInfo';
import { ExCardDescModel } from '@/models/universal/exCardDesc';
import { GroupBuyModel } from '@/models/universal/groupBuy';
import { SingleDegreeModel } from '@/models/universal/singleDegree';
import { SingleDegreeBannerModel } from '@/models/universal/singleDegreeBanner';
import { SingleExpressModel } from '@/models/universal/singleExpress';
import { SendMsgCodeModel } from '@/models/user/sendMsgCode';
import { SysRegionModel } from '@/models/user/sysRegion';
import { CommonHttpUtil, type HttpReply, type RequestOptions } from '@/utils/common_http';
import { dataAs, dataAsList, dataMember, envelopeAs, envelopeOf, textOrNull } from './support';

/** Dictionary keys whose `data.data` is an agreement or policy text. */
export const AGREEMENT_KEYS = [
  'userAgreement',
  'userAgreement2',
  'privacyAgreement2',
  'authenticationProtocol',
  'privacyAgreement3',
] as const;
export type AgreementKey = (typeof AGREEMENT_KEYS)[number];

const isAgreementKey = (key: string): key is AgreementKey =>
  (AGREEMENT_KEYS as readonly string[]).includes(key);

/**
 * What everybody may read: exam categories with their subjects and banners, the server's
 * dictionaries, and the SMS code after the captcha. Category requests are POSTs; dictionary and
 * SMS-code requests GETs whose keys travel in the query. One request per call; failures pass.
 * Every method takes `{ signal }` last to cancel its request.
 */
export class UniversalAPI {
  /** The categories open for choice (status 1). */
  static async getDegreeList(options?: RequestOptions): Promise<SingleDegreeModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/degree/all',
      { filter: { status: 1 } },
      options,
    );
    return dataAsList(reply, SingleDegreeModel);
  }

  /** One category with its question-bank subjects. */
  static async getDegreeInfo(id: number, options?: RequestOptions): Promise<DegreeInfoModel> {
    const reply = await CommonHttpUtil.instance.post('/api/user/degree/info', { id }, options);
    return dataAs(reply, DegreeInfoModel);
  }

  /** The home carousel of a category, in server order. */
  static async getDegreeBannerAll(
    degreeId: number,
    options?: RequestOptions,
  ): Promise<SingleDegreeBannerModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/degreeBanner/all',
      { filter: { degree_id: degreeId } },
      options,
    );
    return dataAsList(reply, SingleDegreeBannerModel);
  }

  /** A named dictionary. The result's form depends on the key; unknown keys give the reply. */
  static getDictMap(dicKey: 'exCard', options?: RequestOptions): Promise<ExCardDescModel>;
  static getDictMap(dicKey: 'about', options?: RequestOptions): Promise<AboutModel>;
  static getDictMap(dicKey: 'groupBuy', options?: RequestOptions): Promise<GroupBuyModel>;
  static getDictMap(dicKey: AgreementKey, options?: RequestOptions): Promise<AgreementModel>;
  static getDictMap(dicKey: string, options?: RequestOptions): Promise<DictMapResult>;
  static async getDictMap(dicKey: string, options?: RequestOptions): Promise<DictMapResult> {
    const reply = await CommonHttpUtil.instance.get(
      '/api/all/sysDic/getMap',
      { dic_key: dicKey },
      options,
    );
    if (dicKey === 'exCard') return envelopeAs(reply, ExCardDescModel);
    if (dicKey === 'about') return envelopeAs(reply, AboutModel);
    if (dicKey === 'groupBuy') {
      return GroupBuyModel.create({
        mobile: textOrNull(dataMember(reply, 'mobile'), 'groupBuy.mobile'),
      });
    }
    if (isAgreementKey(dicKey)) {
      return AgreementModel.create({
        data: textOrNull(dataMember(reply, 'data'), `${dicKey}.data`),
      });
    }
    return reply;
  }

  /** A named list dictionary: the express companies or the region tree; else the reply. */
  static getDictArray(
    dicKey: 'ExpressList',
    options?: RequestOptions,
  ): Promise<SingleExpressModel[]>;
  static getDictArray(dicKey: 'SysRegion', options?: RequestOptions): Promise<SysRegionModel[]>;
  static getDictArray(dicKey: string, options?: RequestOptions): Promise<DictArrayResult>;
  static async getDictArray(dicKey: string, options?: RequestOptions): Promise<DictArrayResult> {
    const reply = await CommonHttpUtil.instance.get(
      '/api/all/sysDic/getArray',
      { dic_key: dicKey },
      options,
    );
    if (dicKey === 'ExpressList') {
      return arrayData(reply, 'ExpressList').map((item, i) => {
        const where = `ExpressList[${i}]`;
        if (!isJsonObject(item)) throw new ConversionError(`${where}: expected an object`);
        return SingleExpressModel.create({
          label: textOrNull(item.label, `${where}.label`),
          value: textOrNull(item.value, `${where}.value`),
        });
      });
    }
    if (dicKey === 'SysRegion') {
      return arrayData(reply, 'SysRegion').map((item) => SysRegionModel.fromJson(item));
    }
    return reply;
  }

  /**
   * Asks for an SMS code to `mobile`. `ticket` and `randStr` are the captcha's "ticket" and
   * "randstr"; the server calls the latter "rand_str".
   */
  static async sendCodeByTencentCaptcha(
    mobile: string,
    ticket: string,
    randStr: string,
    options?: RequestOptions,
  ): Promise<SendMsgCodeModel> {
    const reply = await CommonHttpUtil.instance.get(
      '/api/all/sms/sendCodeByTencentCaptcha',
      { mobile, ticket, rand_str: randStr },
      options,
    );
    return envelopeAs(reply, SendMsgCodeModel);
  }
}

export type DictMapResult =
  ExCardDescModel | AboutModel | GroupBuyModel | AgreementModel | HttpReply;
export type DictArrayResult = SingleExpressModel[] | SysRegionModel[] | HttpReply;

/** The envelope's `data` as an array: [] when absent or null, a failure when not an array. */
function arrayData(reply: HttpReply, name: string): unknown[] {
  const data = envelopeOf(reply).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ConversionError(`${name}: expected an array`);
  return data;
}

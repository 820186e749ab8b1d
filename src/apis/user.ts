import { CurrentUserModel } from '@/models/user/currentUser';
import { LoginResModel } from '@/models/user/loginRes';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { SingleUserPlanModel } from '@/models/user/singleUserPlan';
import { CommonHttpUtil, type HttpReply, type RequestOptions } from '@/utils/common_http';
import { dataAs, dataAsList, envelopeAs } from './support';
import { UserQuestionOperations } from './userQuestion';

/** Sent with every login, registration and recovery. */
const DEVICE = 'android';

/**
 * A picture picked for upload. On Android the gallery hands back an address (file:// or
 * content://); in the browser the pick also carries the File itself.
 */
export interface PickedFile {
  uri: string;
  /** File name sent with the upload; the last segment of `uri` when absent. */
  name?: string | null;
  /** MIME type; guessed from the file name when absent. */
  type?: string | null;
  /** The browser's File (or any Blob) of a web pick. */
  file?: Blob | null;
}

export interface AddressFields {
  name: string | null;
  phone: string | null;
  /** Region ids as texts. */
  provinceId: string | null;
  cityId: string | null;
  districtId: string | null;
  address: string | null;
  /** 1 for the default address, 0 otherwise. */
  isDef: number | null;
}

export interface SavedAddressFields extends AddressFields {
  id: number | null;
  zip: string | null;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last path segment of an address, without query or fragment. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    // A broken escape: the name as it stands.
    return last;
  }
}

async function avatarForm(picked: PickedFile, signal?: AbortSignal): Promise<FormData> {
  const name = picked.name || fileNameOf(picked.uri) || 'avatar.jpg';
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = picked.type || MIME_BY_EXT[ext] || 'image/jpeg';
  // Browser picks come as blob: or data: addresses; their bytes must be read in the page.
  let file = picked.file ?? null;
  if (!file && /^(blob|data):/.test(picked.uri))
    file = await (await fetch(picked.uri, { signal })).blob();
  // The server goes by the part's type; a read-back blob may have lost it.
  if (file && !file.type) file = new Blob([file], { type });
  const form = new FormData();
  if (file) {
    form.append('avatar', file, name);
  } else {
    // React Native's FormData streams the file from its address.
    form.append('avatar', { uri: picked.uri, name, type } as unknown as Blob);
  }
  return form;
}

/** Posts an account request whose whole envelope is the result (it carries the session). */
async function accountResult(
  path: string,
  body: Record<string, unknown>,
  options?: RequestOptions,
): Promise<LoginResModel> {
  return envelopeAs(await CommonHttpUtil.instance.post(path, body, options), LoginResModel);
}

/**
 * Requests about the signed-in user: the account, delivery addresses, coupons and bought course
 * packages (the question operations come from `UserQuestionOperations`). One request per call;
 * failures and conversion errors reach the caller. Every method takes `{ signal }` last to cancel
 * its request.
 */
export class UserAPI extends UserQuestionOperations {
  static async loginByPassword(
    a: { mobile: string; password: string },
    options?: RequestOptions,
  ): Promise<LoginResModel> {
    return accountResult(
      '/api/user/auth/login',
      {
        mobile: a.mobile,
        password: a.password,
        device: DEVICE,
        ignore: 1,
      },
      options,
    );
  }

  static async loginByPhone(
    a: { mobile: string; code: string },
    options?: RequestOptions,
  ): Promise<LoginResModel> {
    return accountResult(
      '/api/user/auth/loginBySms',
      {
        mobile: a.mobile,
        code: a.code,
        device: DEVICE,
      },
      options,
    );
  }

  static async registerAPI(
    a: {
      mobile: string;
      code: string;
      password: string;
    },
    options?: RequestOptions,
  ): Promise<LoginResModel> {
    return accountResult(
      '/api/user/auth/register',
      {
        mobile: a.mobile,
        code: a.code,
        password: a.password,
        device: DEVICE,
        ignore: 1,
      },
      options,
    );
  }

  static async forgetPassword(
    a: {
      mobile: string;
      newPassword: string;
      code: string;
    },
    options?: RequestOptions,
  ): Promise<LoginResModel> {
    return accountResult(
      '/api/user/auth/forgetPassword',
      {
        mobile: a.mobile,
        new_password: a.newPassword,
        code: a.code,
        device: DEVICE,
        ignore: 1,
      },
      options,
    );
  }

  /** Changes the signed-in user's password, proven by an SMS code sent to the account's phone. */
  static setPassword(
    a: { code: string; newPassword: string },
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return CommonHttpUtil.instance.post(
      '/api/user/auth/changePassword',
      {
        code: a.code,
        new_password: a.newPassword,
        ignore: 1,
      },
      options,
    );
  }

  static async currentUser(options?: RequestOptions): Promise<CurrentUserModel> {
    const reply = await CommonHttpUtil.instance.post('/api/user/auth/me', {}, options);
    return dataAs(reply, CurrentUserModel);
  }

  /** `gender`: 1 male, 2 female. */
  static setUserInfo(
    a: { nickName: string | null; gender: number | null },
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return CommonHttpUtil.instance.post(
      '/api/user/auth/changeInfo',
      {
        nick_name: a.nickName,
        gender: a.gender,
      },
      options,
    );
  }

  /** Uploads a new avatar as the multipart field "avatar". */
  static async changeAvatar(picked: PickedFile, options?: RequestOptions): Promise<HttpReply> {
    return CommonHttpUtil.instance.post(
      '/api/user/auth/changeAvatar',
      await avatarForm(picked, options?.signal),
      options,
    );
  }

  static logout(options?: RequestOptions): Promise<HttpReply> {
    return CommonHttpUtil.instance.post('/api/user/auth/logout', {}, options);
  }

  /** Cancels the account for good. */
  static authLogoff(options?: RequestOptions): Promise<HttpReply> {
    return CommonHttpUtil.instance.post('/api/user/auth/logoff', {}, options);
  }

  static async getUserAddressAll(options?: RequestOptions): Promise<SingleAddressModel[]> {
    const reply = await CommonHttpUtil.instance.post('/api/user/userAddress/all', {}, options);
    return dataAsList(reply, SingleAddressModel);
  }

  static async getUserAddressInfo(
    id: number | null,
    options?: RequestOptions,
  ): Promise<SingleAddressModel> {
    const reply = await CommonHttpUtil.instance.post('/api/user/userAddress/info', { id }, options);
    return dataAs(reply, SingleAddressModel);
  }

  /** A new address; its zip code is always "123456". */
  static addUserAddress(a: AddressFields, options?: RequestOptions): Promise<HttpReply> {
    return CommonHttpUtil.instance.post(
      '/api/user/userAddress/add',
      {
        name: a.name,
        phone: a.phone,
        province_id: a.provinceId,
        city_id: a.cityId,
        district_id: a.districtId,
        address: a.address,
        is_def: a.isDef,
        zip: '123456',
      },
      options,
    );
  }

  static saveUserAddress(a: SavedAddressFields, options?: RequestOptions): Promise<HttpReply> {
    return CommonHttpUtil.instance.post(
      '/api/user/userAddress/edit',
      {
        id: a.id,
        name: a.name,
        phone: a.phone,
        province_id: a.provinceId,
        city_id: a.cityId,
        district_id: a.districtId,
        address: a.address,
        is_def: a.isDef,
        zip: a.zip,
      },
      options,
    );
  }

  static removeUserAddress(id: number | null, options?: RequestOptions): Promise<HttpReply> {
    return CommonHttpUtil.instance.post('/api/user/userAddress/remove', { id }, options);
  }

  /**
   * The user's coupons. `usePlace`: the product types to match; `status`: 1 for usable ones.
   * Both filters are always sent, null when not given.
   */
  static async getUserCardAll(
    a: { usePlace?: number[] | null; status?: number | null } = {},
    options?: RequestOptions,
  ): Promise<SingleUserCardModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/userCard/all',
      {
        filter: { use_place__in: a.usePlace ?? null, status: a.status ?? null },
      },
      options,
    );
    return dataAsList(reply, SingleUserCardModel);
  }

  /** The course packages the user bought in a category, newest purchase first. */
  static async myPlanAll(
    degreeId: number | null,
    options?: RequestOptions,
  ): Promise<SingleUserPlanModel[]> {
    const reply = await CommonHttpUtil.instance.post(
      '/api/user/myPlan/all',
      {
        filter: { degree_id: degreeId },
        with: ['userPlan', 'teacherList', 'subjectList'],
        sorter: { created_at: 'desc' },
      },
      options,
    );
    return dataAsList(reply, SingleUserPlanModel);
  }
}

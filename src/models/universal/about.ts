import { bool, defineModel, type InferModel, num, obj, str } from '@/models/json';

const DataFields = {
  /** The business's description, shown by the about page. */
  desc: str('desc'),
  /** Contact phone, dialled from the about page. */
  mobile: str('mobile'),
  wxVersion: str('wxVersion'),
  /** Current Android version: version name and build number joined by "+" (1.2.3+45). */
  appVersion: str('appVersion'),
  iosVersion: str('iosVersion'),
  /** Registration number shown by the about page. */
  icp: str('icp'),
  /** Download address of the Android update package. */
  apkUrl: str('apkUrl'),
  appStoreUrl: str('appStoreUrl'),
  /** Absent or null is false; any other non-boolean fails. */
  requiredUpdate: bool('requiredUpdate').def(false),
  iosRequiredUpdate: bool('iosRequiredUpdate').def(false),
};
/** The content of the "about" dictionary. */
export const Data = defineModel('AboutModel.Data', DataFields);
export type Data = InferModel<typeof DataFields>;

const AboutFields = {
  code: num('code'),
  message: str('message'),
  data: obj('data', () => Data),
};
/** The "about" dictionary, converted from the whole envelope. */
export const AboutModel = defineModel('AboutModel', AboutFields);
export type AboutModel = InferModel<typeof AboutFields>;

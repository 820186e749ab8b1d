import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/** A picture picked from the gallery, ready for upload. */
export interface PickedImage {
  /** file:// or content:// on Android; a blob: address in the browser. */
  uri: string;
  /** File name as the gallery gives it; derived from `uri` when absent. */
  name?: string | null;
  /** MIME type when the gallery knows it. */
  type?: string | null;
  /** The browser's File of a web pick. */
  file?: Blob | null;
}

export interface ImagePickerService {
  /** Opens the gallery for one picture; null when the user picks nothing. */
  pickImage(): Promise<PickedImage | null>;
}

export const imagePicker = serviceSlot<ImagePickerService>({
  async pickImage() {
    // Loaded on first use, so modules that merely import the service need no native module.
    const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
    // The system photo picker needs no storage permission; the original file goes up unscaled.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.fileName ?? null, type: asset.mimeType ?? null };
  },
});

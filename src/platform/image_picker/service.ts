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

/** Wraps a platform implementation behind the one seam tests replace. */
export function makeImagePicker(platform: ImagePickerService) {
  let current = platform;
  const imagePicker: ImagePickerService = { pickImage: () => current.pickImage() };
  /** Tests: answer with `impl` instead of the gallery; `null` restores it. */
  const setImagePickerForTests = (impl: ImagePickerService | null) => {
    current = impl ?? platform;
  };
  return { imagePicker, setImagePickerForTests };
}

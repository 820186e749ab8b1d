import { makeImagePicker } from './service';

export type { ImagePickerService, PickedImage } from './service';

export const { imagePicker, setImagePickerForTests } = makeImagePicker({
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

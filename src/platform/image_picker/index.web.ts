import { serviceSlot } from '@/platform/service_slot/serviceSlot';
import type { ImagePickerService, PickedImage } from './index';

export type { ImagePickerService, PickedImage } from './index';

/** The hidden file input of a pick in progress; automation finds it by this test id. */
export const PICKER_INPUT_TEST_ID = 'image-picker-input';

let pending: { finish(result: PickedImage | null): void } | null = null;

/**
 * The browser's gallery is a hidden `<input type=file>`. It must be clicked within the tap that
 * asked for it, so nothing is awaited before the click. Closing the chooser without a file
 * answers null.
 */
function pickWithFileInput(): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  // A chooser the browser never reported back on counts as cancelled.
  pending?.finish(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', PICKER_INPUT_TEST_ID);
    const entry = {
      finish(result: PickedImage | null) {
        if (pending === entry) pending = null;
        input.remove();
        resolve(result);
      },
    };
    pending = entry;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      entry.finish(
        file
          ? { uri: URL.createObjectURL(file), name: file.name, type: file.type || null, file }
          : null,
      );
    });
    input.addEventListener('cancel', () => entry.finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker = serviceSlot<ImagePickerService>({
  pickImage: pickWithFileInput,
});

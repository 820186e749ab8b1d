import { logger } from '@/platform/logger';
import { storage } from '@/platform/storage';

/** true: accepted; false: refused; absent: never answered (or removed by logout). */
export const FIRST_MODAL_KEY = 'hasShownFirstModal';

/** The stored answer; false when absent or not a boolean. */
export function _getFirstModalStatus(): boolean {
  // The store reads from memory: nothing here can fail but a slip of the code, which surfaces.
  const value = storage.read(FIRST_MODAL_KEY) === true;
  logger.debug(`Read modal status: ${value}`);
  return value;
}

export async function _setFirstModalStatus(value: boolean): Promise<void> {
  try {
    await storage.write(FIRST_MODAL_KEY, value);
    logger.debug(`Modal status set to ${value}`);
  } catch (e) {
    // The device refused the write: the answer holds for this run, and the dialog closes anyway.
    logger.debug('Error setting modal status: ', e);
  }
}

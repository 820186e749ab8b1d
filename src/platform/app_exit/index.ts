import { BackHandler } from 'react-native';
import { serviceSlot } from '@/platform/service_slot/serviceSlot';

/** Leaving the application: the platform's request to close the app's task. */
export interface AppExitService {
  exit(): void;
}

export const appExit = serviceSlot<AppExitService>({
  exit: () => BackHandler.exitApp(),
});

import { BackHandler } from 'react-native';
import { makeAppExit } from './service';

export type { AppExitService } from './service';

export const { appExit, setAppExitForTests } = makeAppExit({
  exit: () => BackHandler.exitApp(),
});

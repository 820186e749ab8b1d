import { BackHandler } from 'react-native';

/** Android's back button. `handler` returns true when it handled the press. */
export function subscribeBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

import { act, fireEvent, screen } from '@testing-library/react-native';
import { captchaPlatform } from '@/platform/captcha_view';
import { configureLogger } from '@/platform/logger';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { snackbarStore } from '@/widgets/snackbar/snackbarStore';
import { toastStore } from '@/widgets/toast/toastStore';
import { uninstallFakeApi } from './fakeApi';

/**
 * Lets pending promise chains (API client, store writes) run to their end. Tests fake the
 * timers but not setImmediate, so this waits for every microtask queued before it.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Fake timers that leave setImmediate real, so `settle` works. */
export function useCountdownClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Undoes what a test of the SMS code installs: the captcha page, the API server, the clock. */
export function restoreCodeFakes(): void {
  setServiceForTests(captchaPlatform, null);
  uninstallFakeApi();
  jest.useRealTimers();
}

/** The logger on, writing into the returned list, so a test can look for what must not leak. */
export function captureLog(): string[] {
  const lines: string[] = [];
  configureLogger({ enabled: true, sink: (line) => lines.push(line) });
  return lines;
}

export const toast = (): string | null => toastStore.message;

/** The snack bar on screen as [title, message], or null. */
export const snackbar = () =>
  snackbarStore.current && [snackbarStore.current.title, snackbarStore.current.message];

/** Types into the input named by its hint. */
export const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);

/** Taps the text and lets what it started run. */
export const tap = async (text: string | RegExp) => {
  fireEvent.press(screen.getByText(text));
  await act(settle);
};

/** Leaving the application: the platform's request to close the app's task. */
export interface AppExitService {
  exit(): void;
}

/** Wraps a platform implementation behind the one seam tests replace. */
export function makeAppExit(platform: AppExitService) {
  let current = platform;
  const appExit: AppExitService = { exit: () => current.exit() };
  /** Tests: run `impl` instead of the platform; `null` restores it. */
  const setAppExitForTests = (impl: AppExitService | null) => {
    current = impl ?? platform;
  };
  return { appExit, setAppExitForTests };
}

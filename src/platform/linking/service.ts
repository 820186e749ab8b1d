export interface LinkingService {
  /** Hands `url` to the system's handler for it (another app); resolves once handed over. */
  openUrl(url: string): Promise<void>;
}

export function makeLinking(platform: LinkingService) {
  let current = platform;
  const linking: LinkingService = { openUrl: (url) => current.openUrl(url) };
  /** Tests: record or refuse instead of opening; `null` restores the platform. */
  const setLinkingForTests = (impl: LinkingService | null) => {
    current = impl ?? platform;
  };
  return { linking, setLinkingForTests };
}

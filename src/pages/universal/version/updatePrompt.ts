/** What the update dialog offers: the server's version and build, and where to download it. */
export interface UpdateOffer {
  apkUrl: string;
  build: string;
  required: boolean;
  version: string;
}

export type UpdatePrompt = (offer: UpdateOffer) => void;

let prompt: UpdatePrompt | null = null;

/** Start-up hands the version check the dialog that offers an update (tests, a stand-in). */
export function setUpdatePrompt(next: UpdatePrompt | null): void {
  prompt = next;
}

/** Offers the update with the dialog set at start-up. */
export function promptUpdate(offer: UpdateOffer): void {
  if (!prompt) {
    // A wiring fault, not a version problem: it must not pass as a quiet log line.
    console.error('no update dialog was set at start-up: setUpdatePrompt');
    return;
  }
  prompt(offer);
}

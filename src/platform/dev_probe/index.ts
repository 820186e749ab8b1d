/** Android builds have no crash probe. */
export function crashProbeTarget(): string | null {
  return null;
}

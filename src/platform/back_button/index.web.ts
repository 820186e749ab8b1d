/** In the browser, Escape stands in for Android's back button. */
export function subscribeBack(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && handler()) e.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

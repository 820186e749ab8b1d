/** Whether `url` is an absolute https address with a host (the only kind handed to other apps). */
export function isHttpsUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  // Reject control characters and whitespace inside: they let one text mean two addresses.
  if (!/^https:\/\/[^\s/?#]+/i.test(text) || /[\s\u0000-\u001f\u007f]/.test(text)) return false;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    // Outside input that isn't an address.
    return false;
  }
}

/** A "tel:" address made of the number's digits and "+", "-" only; "tel:" alone for none. */
export function telUrl(phone: string | null | undefined): string {
  return 'tel:' + (phone ?? '').replace(/[^0-9+-]/g, '');
}

/** How an answer's bytes become text. */
export type Decoding = 'utf8' | 'charset';

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function utf8(bytes: Uint8Array): string {
  // Malformed bytes are a broken answer, not text to guess at.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Decodes an answer. "utf8" always reads UTF-8. "charset" follows the
 * Content-Type: its charset when given; without one, "application/json" is
 * UTF-8 and any other type ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null, decoding: Decoding): string {
  if (decoding === 'utf8') return utf8(bytes);
  const [mime = '', ...params] = (contentType ?? '').split(';').map((part) => part.trim());
  const charsetParam = params.find((p) => p.toLowerCase().startsWith('charset='));
  const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '').toLowerCase();
  if (!charset) return mime.toLowerCase() === 'application/json' ? utf8(bytes) : latin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return utf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') return latin1(bytes);
  try {
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch (error) {
    if (error instanceof RangeError) return latin1(bytes); // a charset we do not know
    throw error;
  }
}

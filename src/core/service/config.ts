/** Where the service lives: the page's own origin unless the build names one. */
export function serviceBaseUrl(): string {
  const configured = import.meta.env.VITE_SERVICE_URL as string | undefined;
  const base = configured && configured.trim() !== '' ? configured.trim() : window.location.origin;
  return base.replace(/\/+$/, '');
}

/** Every endpoint lives below this prefix. */
export const API_PREFIX = '/api/mobile/';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The check of the service address that every request carrying a token or
 * a password passes: an https URL with a host, or plain http to this
 * machine's own loopback addresses (the local service runs without a
 * certificate).
 */
export function isAcceptedEndpoint(base: string): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

let screenLanguage: string | undefined;

/** The language on screen, which every request asks the service to answer in ("Accept-Language"). */
export function setScreenLanguage(lang: string | undefined): void {
  screenLanguage = lang;
}

export function currentScreenLanguage(): string | undefined {
  return screenLanguage;
}

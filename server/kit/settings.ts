import { isIP } from 'node:net';
import type { SessionPolicy } from '../auth';
import { STORAGE_BASE_BYTES } from './quota';

/** The service's settings that the environment may change (the README's table names them with their defaults). */
export interface ServiceSettings {
  /** A log line per request; errors are logged either way. */
  requestLogs: boolean;
  sessions: Pick<SessionPolicy, 'idleMs' | 'lifetimeMs' | 'maxSessions'>;
  /** The base storage quota of every office, in bytes. */
  storageBaseBytes: number;
  ai: AiSettings;
  /**
   * The reverse proxies whose X-Forwarded-For names the client's address
   * (addresses or CIDR ranges); none by default, where the address is the
   * connection's own.
   */
  trustedProxies: string[];
}

/** Which AI answers the assistant and the AI search, and within what limits. */
export interface AiSettings {
  /** 'off': no AI; 'local': answers built from the library's own articles; 'http': an OpenAI-compatible chat-completions endpoint. */
  provider: 'off' | 'local' | 'http';
  /** The endpoint's full URL (http only). */
  url: string;
  /** Its bearer key (http only; may be empty); never logged nor answered. */
  key: string;
  model: string;
  /** The endpoint's time-out, below the app's own (55 s for the assistant). */
  timeoutMs: number;
  /** AI answers one user may have a day (assistant and AI search together). */
  dailyLimit: number;
}

export const AI_DEFAULTS: AiSettings = { provider: 'local', url: '', key: '', model: '', timeoutMs: 45_000, dailyLimit: 50 };
/** The longest time-out the endpoint may have: the app gives up on the assistant after 55 s. */
export const AI_TIMEOUT_MAX_MS = 50_000;

const DAY = 86_400_000;

type Env = Record<string, string | undefined>;

/** A whole number of at least 1 from `name`, or `fallback` when it is not set. */
function count(env: Env, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || !Number.isSafeInteger(Number(value)))
    throw new Error(`${name} must be a whole number of at least 1, not "${value}".`);
  return Number(value);
}

function flag(env: Env, name: string): boolean {
  const value = env[name]?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}".`);
}

export function readSettings(env: Env): ServiceSettings {
  return {
    requestLogs: flag(env, 'JUVRO_REQUEST_LOGS'),
    sessions: {
      idleMs: count(env, 'JUVRO_SESSION_IDLE_DAYS', 30) * DAY,
      lifetimeMs: count(env, 'JUVRO_SESSION_DAYS', 180) * DAY,
      maxSessions: count(env, 'JUVRO_MAX_SESSIONS', 10),
    },
    storageBaseBytes: count(env, 'JUVRO_STORAGE_BASE_BYTES', STORAGE_BASE_BYTES),
    ai: readAiSettings(env),
    trustedProxies: readTrustedProxies(env.JUVRO_TRUSTED_PROXIES),
  };
}

/** Comma-separated IPv4 or IPv6 addresses, each with an optional /prefix. */
function readTrustedProxies(value: string | undefined): string[] {
  const proxies = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const proxy of proxies) {
    const [address, prefix, ...rest] = proxy.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0)
      throw new Error(`JUVRO_TRUSTED_PROXIES must list addresses or ranges (like 10.0.0.1 or 10.0.0.0/8), not "${proxy}".`);
  }
  return proxies;
}

/** Whether a URL's host name is this machine: localhost, 127.0.0.0/8 or ::1. */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

function readAiSettings(env: Env): AiSettings {
  const provider = env.JUVRO_AI_PROVIDER?.trim().toLowerCase() || AI_DEFAULTS.provider;
  if (provider !== 'off' && provider !== 'local' && provider !== 'http')
    throw new Error(`JUVRO_AI_PROVIDER must be off, local or http, not "${env.JUVRO_AI_PROVIDER}".`);
  const timeoutMs = count(env, 'JUVRO_AI_TIMEOUT_MS', AI_DEFAULTS.timeoutMs);
  if (timeoutMs > AI_TIMEOUT_MAX_MS)
    throw new Error(`JUVRO_AI_TIMEOUT_MS must be at most ${AI_TIMEOUT_MAX_MS}, below the app's own time-out.`);
  const url = env.JUVRO_AI_URL?.trim() ?? '';
  const model = env.JUVRO_AI_MODEL?.trim() ?? '';
  if (provider === 'http') {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:'))
      throw new Error('JUVRO_AI_URL must be the http(s) address of the chat-completions endpoint when JUVRO_AI_PROVIDER is http.');
    // The key and the lawyers' facts travel in the request: in the clear only to this machine.
    if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname))
      throw new Error(
        'JUVRO_AI_URL must be an https address; plain http is only for an endpoint on this machine (127.0.0.1, ::1, localhost).',
      );
    if (model === '') throw new Error('JUVRO_AI_MODEL must name the model when JUVRO_AI_PROVIDER is http.');
  }
  const dailyLimit = count(env, 'JUVRO_AI_DAILY_LIMIT', AI_DEFAULTS.dailyLimit);
  return { provider, url, key: env.JUVRO_AI_KEY?.trim() ?? '', model, timeoutMs, dailyLimit };
}

import type { AiSettings } from '../../kit/settings';
import { httpProvider } from './http';
import { localProvider } from './local';
import type { AiProvider } from './provider';

/** The provider the settings choose; none when the AI is off. */
export function aiProvider(settings: AiSettings): AiProvider | null {
  if (settings.provider === 'off') return null;
  return settings.provider === 'http' ? httpProvider(settings) : localProvider();
}

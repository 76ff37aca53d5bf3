import type { Texts } from '../core/i18n';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import { aiTexts } from './aiTexts';

/** The assistant's modes, in the order of the drop-down. */
export const AI_MODES: ReadonlyArray<readonly [mode: string, label: Texts]> = [
  ['analysis', aiTexts.analysis],
  ['qualification', aiTexts.qualification],
  ['simulation', aiTexts.simulation],
];

/** The facts must hold this many characters once trimmed, and at most `FACTS_MAX`. */
export const FACTS_MIN = 20;
export const FACTS_MAX = 6000;

export interface AiStatus {
  enabled: boolean;
  /** The earlier requests as the service keeps them; entries that are not objects are skipped. */
  history: JsonRecord[];
}

/** Reads the status: only a JSON true enables the assistant; a history that is not a list is empty. */
export function readStatus(body: JsonRecord): AiStatus {
  return { enabled: body.enabled === true, history: Array.isArray(body.history) ? body.history.filter(isRecord) : [] };
}

/** The answer's text: empty when "result" is missing or null. */
export function readAnswer(body: JsonRecord): string {
  return valueText(body.result);
}

/** The body of a request for an answer, its keys in this order. */
export function answerRequest(lang: string, mode: string, facts: string) {
  return { lang, mode, facts: facts.trim(), fictional_only: true as const };
}

/** Whether "Analyze" may start: enabled, idle, confirmed and facts long enough. */
export function canAnalyze({ enabled, busy, confirmed, facts }: { enabled: boolean; busy: boolean; confirmed: boolean; facts: string }) {
  return enabled && !busy && confirmed && facts.trim().length >= FACTS_MIN;
}

/** The three kinds of office record; anything unknown is treated as hearings. */
export type RecordKind = 'cases' | 'hearings' | 'clients';

export function kindOf(kind: string): RecordKind {
  return kind === 'cases' || kind === 'clients' ? kind : 'hearings';
}

import type { SpeechResult, SpeechStatus } from '../types';

/** What a recogniser reported to the app: statuses, errors (marked when lasting), results. */
export function speechEvents() {
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const results: SpeechResult[] = [];
  return {
    statuses,
    errors,
    results,
    callbacks: {
      onStatus: (s: SpeechStatus) => statuses.push(s),
      onError: (m: string, lasting: boolean) => errors.push(lasting ? `${m} (lasting)` : m),
    },
    onResult: (r: SpeechResult) => results.push(r),
  };
}

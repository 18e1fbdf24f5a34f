/**
 * One entry per parameter, made on first use and kept for the run (never evicted). Parameters
 * are told apart by `keyOf`, which defaults to the parameter itself (strings, numbers).
 */
export function family<P, E>(create: (param: P) => E, keyOf: (param: P) => unknown = (p) => p) {
  const entries = new Map<unknown, E>();
  return (param: P): E => {
    const key = keyOf(param);
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = create(param);
      entries.set(key, entry);
    }
    return entry;
  };
}

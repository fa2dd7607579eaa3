/**
 * `compute` with its most recent results kept, at most `size` of them, the oldest dropped first.
 * For pure functions whose results are treated as read-only: callers share them.
 */
export function withRecentResults<K, V>(size: number, compute: (key: K) => V): (key: K) => V {
  const results = new Map<K, V>();
  return (key) => {
    const known = results.get(key);
    if (known !== undefined) return known;
    const value = compute(key);
    if (results.size >= size) results.delete(results.keys().next().value as K);
    results.set(key, value);
    return value;
  };
}

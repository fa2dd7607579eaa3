/** The names of `T`'s methods that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * `load` run on the first call only, every caller handed the same result. A load that failed (a lost
 * connection) is given to the callers that waited for it and run again on the next call.
 */
export function loadedOnDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * `T`'s asynchronous `methods`, whose implementation `load` brings in on the first call only, so the first
 * screen's scripts do not carry services it never calls. A load that failed (a lost connection) is tried again
 * on the next call.
 */
export function onDemand<T, K extends AsyncMethodName<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const loaded = loadedOnDemand(load);
  const wrapper: Partial<Record<K, unknown>> = {};
  for (const name of methods) {
    wrapper[name] = async (...args: unknown[]) => {
      const service = await loaded();
      return (service[name] as (...args: unknown[]) => Promise<unknown>).apply(service, args);
    };
  }
  return wrapper as Pick<T, K>;
}

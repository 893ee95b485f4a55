type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The names of the members of `T` that are methods answering a promise. */
export type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends AsyncMethod ? K : never;
}[keyof T];

/**
 * Stands in for an instance whose code loads later. Each async method waits for the instance,
 * built once, on the first call; the synchronous members answer from `before` until it exists and
 * from the instance afterwards. Every member must be named, so a new one cannot be forgotten.
 */
export function deferredInstance<T extends object>(
  load: () => Promise<T>,
  methods: { readonly [K in AsyncMethodNames<T>]: true },
  before: Omit<T, AsyncMethodNames<T>>,
): T {
  let instance: T | null = null;
  let pending: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (pending ??= load().then(
      (made) => (instance = made),
      (error: unknown) => {
        // A load that failed (the chunk did not arrive) is tried again by the next call.
        pending = null;
        throw error;
      },
    ));
  const stand = {} as Record<PropertyKey, unknown>;
  for (const name of Object.keys(methods)) {
    stand[name] = (...args: unknown[]) =>
      get().then((made) => {
        const method = (made as Record<string, unknown>)[name] as (...a: unknown[]) => unknown;
        return method.apply(made, args);
      });
  }
  for (const name of Object.keys(before)) {
    stand[name] = (...args: unknown[]) => {
      const owner = (instance ?? before) as Record<string, unknown>;
      return (owner[name] as (...a: unknown[]) => unknown).apply(owner, args);
    };
  }
  return stand as T;
}

/** A value made the first time it is asked for, then kept. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * An object whose members are each made the first time they are read, then kept: start-up pays only
 * for the services it touches.
 */
export function builtOnFirstUse<T extends object>(factories: { readonly [K in keyof T]: () => T[K] }): T {
  const built = {} as T;
  for (const key of Object.keys(factories) as (keyof T & string)[]) {
    const member = onFirstUse(factories[key]);
    Object.defineProperty(built, key, { enumerable: true, get: member });
  }
  return built;
}

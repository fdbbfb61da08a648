type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port whose code loads with its first call. Every method of such a port answers with a promise,
 * so a caller cannot tell it from the port itself; `methods` names them all (a new one fails to compile).
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: { [K in keyof T]-?: true }): T {
  const port = {} as Record<keyof T, unknown>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = async (...args: unknown[]) => {
      const real = await load();
      return (real[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return port as T;
}

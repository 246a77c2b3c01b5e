/**
 * Unit-test stand-ins for Capacitor plugins that behave like the real ones: `registerPlugin`
 * returns a Proxy on which every property is a method, `then` included. A port that hands such
 * an object to a promise (`Promise.resolve(plugin)`, `await plugin`, an async function returning
 * it) gets its `then` called and never settles; `thenReads` records every such read.
 *
 *   vi.mock('@capacitor/preferences', async () => {
 *     const { pluginProxy } = await import('../../../test/plugin-proxy');
 *     return { Preferences: pluginProxy('Preferences', { keys: async () => ({ keys: [] }) }) };
 *   });
 */
type Method = (...args: never[]) => unknown;

/** Names of the plugins whose `then` was read. */
export const thenReads: string[] = [];

export function pluginProxy<T = Record<string, Method>>(name: string, methods: Record<string, Method>): T {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        // The same two exceptions the real proxy makes.
        if (prop === '$$typeof') return undefined;
        if (prop === 'toJSON') return () => ({});
        if (typeof prop === 'symbol') return undefined;
        if (prop === 'then') thenReads.push(name);
        if (Object.prototype.hasOwnProperty.call(methods, prop)) return methods[prop];
        return () => Promise.reject(new Error(`"${name}.${prop}()" is not implemented on android`));
      },
    },
  ) as T;
}

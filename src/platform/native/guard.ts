/**
 * Plugin calls cross the bridge to the device: one may reject, be missing from an older shell
 * build, or never answer. Every port calls its plugin through here, and never hands a plugin
 * object itself to a promise: a plugin proxy answers every property, `then` included, so
 * `Promise.resolve(plugin)`, `await plugin` or an async function returning one never settles.
 */
export class PluginTimeout extends Error {
  constructor(what: string) {
    super(`${what}: no answer from the device`);
    this.name = 'PluginTimeout';
  }
}

/** The call's own promise, rejected when it throws or has not answered within `ms`. */
export function answered<T>(what: string, call: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PluginTimeout(what)), ms);
    let p: Promise<T>;
    try {
      p = call();
    } catch (e) {
      clearTimeout(timer);
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

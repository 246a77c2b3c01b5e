// The bundle's side of the start's first step: index.html has usually run it already (the build
// inlines it); otherwise (the dev server) it runs here. The service client takes its requests over.
import { configFrom, type AppConfig } from './core/config';
import { EARLY_GLOBAL, startEarly, type EarlyStart } from './core/boot/early';
import type { HttpResult } from './platform/ports';

export interface BootHandoff {
  /** Started inside a native shell. */
  native: boolean;
  /** The settings; `config.json` is read by the first step only. */
  config: Promise<AppConfig>;
  /** The early request with this wire key, handed over once. */
  take(key: string): Promise<HttpResult> | undefined;
}

const early = ((globalThis as Record<string, unknown>)[EARLY_GLOBAL] as EarlyStart | undefined) ?? startEarly();

export const boot: BootHandoff = {
  native: early.native,
  config: early.config.then(configFrom),
  take: (key) => early.take(key),
};

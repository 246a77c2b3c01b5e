// Entry of the step the build inlines into index.html: its work waits there for the bundle.
import { EARLY_GLOBAL, startEarly } from './early';

(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = startEarly();

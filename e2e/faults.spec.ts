/**
 * Fault runs: every built screen opened and its buttons tapped while the sandbox spoils the
 * replies of the endpoints it asks. Nothing may throw, blank the screen or trap the user.
 *
 * Default (npm test): each screen once, every endpoint answering with one fault (picked by the
 * screen's path), as in an outage. VT_FAULTS=full (npm run faults): every fault, injected by the
 * sandbox endpoint by endpoint.
 */
import { test, expect } from './fixtures';
import {
  builtScreens,
  FAULTS,
  HOME,
  MONEY_SCREENS,
  outageOf,
  pickFor,
  Runner,
  SHELL_ENDPOINTS,
  UNLOADED,
  zeroFigures,
  type Fault,
  type RunResult,
  type Screen,
} from './runs';

const FULL = process.env.VT_FAULTS === 'full';
/** The default run stays small: a few taps per screen. */
const QUICK_TAPS = 2;
const screens = builtScreens();
const quick = FAULTS.filter((f) => !f.slow);

/** The endpoints a screen asks on its own; the shell's start-up requests belong to the home run. */
function endpointsOf(screen: Screen, clean: RunResult): string[] {
  return [...clean.asked.keys()].filter((p) => screen.path === HOME || !SHELL_ENDPOINTS.has(p));
}

/**
 * The user is told in the service client's own words (when the spoiled endpoint was asked), and
 * never shown the markup of a body that is not JSON.
 */
function messageProblems(fault: Fault, r: RunResult, path?: string): string[] {
  const out: string[] = [];
  const asked = path ? r.asked.has(path) : r.asked.size > 0;
  if (fault.toast && asked && !r.toasts.includes(fault.toast))
    out.push(`no toast "${fault.toast}" (shown: ${JSON.stringify(r.toasts.slice(0, 4))})`);
  for (const t of r.toasts) if (/<\/?[a-z][^>]*>/i.test(t)) out.push(`a toast shows markup: ${t.slice(0, 60)}`);
  return out;
}

// One clean run per screen and worker: the endpoints and the replies that the faults spoil.
const clean = new Map<string, RunResult>();
async function cleanRun(runner: Runner, screen: Screen): Promise<RunResult> {
  let r = clean.get(screen.path);
  if (!r) {
    r = await runner.run(screen, { taps: 6 });
    clean.set(screen.path, r);
  }
  return r;
}

test.describe('fault runs', () => {
  test('the runs see an outage reach the app, and see a screen that throws and goes blank', async ({ page, sandbox }) => {
    const runner = new Runner(page, sandbox);
    const screen = screens.find((s) => s.path === 'pages/my/aboutUs') ?? screens.find((s) => !s.tab)!;
    const toast = await runner.run(screen, {
      outage: outageOf(FAULTS[0]!),
      taps: 0,
      inspect: async (p, where) =>
        where === 'opened' && !(await p.getByText('服务器压力过大，请稍后重试！').count()) ? ['no toast of the outage'] : [],
    });
    expect(toast.problems).toEqual([]);
    const broken = await runner.run(screen, {
      taps: 0,
      inspect: async (p, where) => {
        if (where === 'opened') {
          await p.evaluate(() => {
            document.querySelector('.vt-page[data-top="1"] .vt-page__scroll')!.replaceChildren();
            setTimeout(() => {
              throw new Error('planted');
            });
          });
        }
        return [];
      },
    });
    expect(broken.problems).toEqual(expect.arrayContaining(['uncaught: planted', 'no visible back arrow']));
  });

  // A money screen in an outage draws no zero for what it could not load, before and after taps.
  const money = screens.filter((s) => MONEY_SCREENS.has(s.path));
  test('every money screen is in the runs', () => {
    expect(money.map((s) => s.path).sort()).toEqual([...MONEY_SCREENS].sort());
  });
  for (const screen of money) {
    for (const fault of FAULTS.filter((f) => UNLOADED.has(f.name) && (FULL || !f.slow))) {
      test(`${screen.path}: no unloaded figure drawn as 0 when every endpoint answers "${fault.name}"`, async ({ page, sandbox }) => {
        const r = await new Runner(page, sandbox).run(screen, {
          outage: outageOf(fault),
          taps: QUICK_TAPS,
          pastTimeout: fault.slow,
          inspect: (p, where) => (where === 'opened' || where === 'at the end' ? zeroFigures(p, where) : Promise.resolve([])),
        });
        expect(r.problems).toEqual([]);
      });
    }
  }

  if (!FULL) {
    for (const screen of screens) {
      const fault = pickFor(screen.path, quick);
      test(`${screen.path}: every endpoint answers "${fault.name}"`, async ({ page, sandbox }) => {
        const r = await new Runner(page, sandbox).run(screen, { outage: outageOf(fault), taps: QUICK_TAPS });
        expect(r.problems).toEqual([]);
        expect(messageProblems(fault, r)).toEqual([]);
      });
    }
    return;
  }

  test.describe.configure({ timeout: 10 * 60_000 });
  for (const screen of screens) {
    for (const fault of FAULTS) {
      test(`${screen.path}: ${fault.name}, endpoint by endpoint`, async ({ page, sandbox }) => {
        const runner = new Runner(page, sandbox);
        const base = await cleanRun(runner, screen);
        expect(base.problems, 'clean run').toEqual([]);
        const failures: string[] = [];
        for (const path of endpointsOf(screen, base)) {
          const r = await runner.run(screen, { inject: [fault.inject(path, base.replies.get(path))], pastTimeout: fault.slow });
          failures.push(...[...r.problems, ...messageProblems(fault, r, path)].map((p) => `${path}: ${p}`));
        }
        expect(failures).toEqual([]);
      });
    }
  }
});

import { debugPrint } from '../platform';
import { startUpHook } from '../platform/start-up-hook';
// Not the store index: the marker is read before the store's modules have loaded.
import { mayHoldSignedInUser } from '../store/user-marker';
import { nav } from './app';
import { splashTarget, type SplashReading, type SplashTarget } from './splash-decision';

/** What the splash starts that lives above the shell: the update checks and the code of the gate's screens. */
export interface SplashWork {
  startUpdateChecks(): Promise<void>;
  loadScreen(target: SplashTarget): Promise<unknown>;
}

const splashWork = startUpHook<[], SplashWork>('setSplashWork', () => ({ startUpdateChecks: () => Promise.resolve(), loadScreen: () => Promise.resolve() }));

/** Handed over at start-up, before the splash shows. */
export function setSplashWork(work: SplashWork): void {
  splashWork.set(() => work);
}

/** One start: the splash shows once per page load. */
class SplashGate {
  private decision: Promise<SplashTarget> | undefined;
  private screenShown: () => void = () => {};
  readonly firstScreen = new Promise<void>((resolve) => (this.screenShown = resolve));

  /** Where the gate goes, decided once, from what was read. */
  target(): Promise<SplashTarget> {
    this.decision ??= readForSplash(this.firstScreen).then(splashTarget);
    return this.decision;
  }

  /** The splash view left the page: the first screen is drawn with the next frame. */
  left(): void {
    const drawn = (): void => void setTimeout(this.screenShown, 0);
    requestAnimationFrame(drawn);
    // A hidden tab draws no frames; the start's background work must not wait for ever.
    setTimeout(this.screenShown, 1000);
  }
}

/**
 * What the gate needs to know. Where nobody can be signed in (a first visit, the marker) nothing
 * waits for the SQL engine: it loads once the first screen shows, for the sign-in that will need it.
 */
async function readForSplash(firstScreen: Promise<void>): Promise<SplashReading> {
  try {
    if (!(await mayHoldSignedInUser())) {
      void firstScreen
        .then(() => import('../store'))
        .then((store) => store.warmUpStore())
        .catch((e: unknown) => debugPrint(`splash: store not warmed up: ${String(e)}`));
      return { kind: 'nobody possible' };
    }
    const store = await import('../store');
    store.warmUpStore();
    return { kind: 'read', user: await store.MyDatabase.getDatabase().getCurrentUser() };
  } catch (error) {
    debugPrint(`splash: current user could not be read: ${String(error)}`);
    return { kind: 'unreadable' };
  }
}

const gate = new SplashGate();

/** Resolves once the first screen after the splash has been drawn: background work of the start waits for it. */
export function firstScreenShown(): Promise<void> {
  return gate.firstScreen;
}

/** The splash view left the page (the gate replaced it, or a sign-out cleared the stack). */
export function splashLeft(): void {
  gate.left();
}

/**
 * Runs while the splash animates: the update checks (started before the user is read, once per
 * start, whatever becomes of the splash), then the gate's decision and its screen, built beneath the splash.
 */
export function warmUpDuringSplash(): void {
  const work = splashWork.call();
  void work.startUpdateChecks().catch((e: unknown) => debugPrint(`splash: update checks failed: ${String(e)}`));
  void gate
    .target()
    .then(async (target) => {
      await work.loadScreen(target);
      const top = nav().top;
      if (top?.kind === 'page' && top.name === '/welcome') nav().prepare(target);
    })
    .catch((e: unknown) => debugPrint(`splash: warm-up failed: ${String(e)}`));
}

/** The gate, run once when the splash animation completes: replace the splash with its screen. */
export async function toNext(): Promise<void> {
  const target = await gate.target();
  const splash = nav().stack.value.find((route) => route.kind === 'page' && route.name === '/welcome');
  void (splash ? nav().replaceRoute(splash, target) : nav().offNamed(target));
}

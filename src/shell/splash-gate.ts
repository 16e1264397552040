import { debugPrint } from '../platform';
// Not the store index: the marker is read before the store's modules have loaded.
import { mayHoldSignedInUser } from '../store/user-marker';
import { nav } from './app';

type Target = '/login' | '/home';

/** What the splash starts that lives above the shell: the update checks and the code of the gate's screens. */
export interface SplashWork {
  startUpdateChecks(): Promise<void>;
  loadScreen(target: Target): Promise<unknown>;
}

let work: SplashWork = { startUpdateChecks: () => Promise.resolve(), loadScreen: () => Promise.resolve() };

/** Handed over at start-up, before the splash shows. */
export function setSplashWork(splashWork: SplashWork): void {
  work = splashWork;
}

let decision: Promise<Target> | undefined;
let screenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (screenShown = resolve));

/** Started as the splash starts, before the user is read, whatever becomes of the splash afterwards. */
function startUpdateChecks(): void {
  void work
    .startUpdateChecks()
    .catch((e: unknown) => debugPrint(`splash: update checks failed: ${String(e)}`));
}

/**
 * Where the gate goes, decided once: "/login" unless the stored current user has a token. Where
 * nobody can be signed in (a first visit) that needs no SQL engine; a store that cannot be read
 * counts as nobody signed in.
 */
function gateTarget(): Promise<Target> {
  decision ??= (async (): Promise<Target> => {
    try {
      if (!(await mayHoldSignedInUser())) {
        // The first screen does not need the engine; sign-in will, so it loads once that screen shows.
        void firstScreen
          .then(() => import('../store'))
          .then((store) => store.warmUpStore())
          .catch((e: unknown) => debugPrint(`splash: store not warmed up: ${String(e)}`));
        return '/login';
      }
      const store = await import('../store');
      store.warmUpStore();
      const user = await store.MyDatabase.getDatabase().getCurrentUser();
      return (user?.access_token ?? '') === '' ? '/login' : '/home';
    } catch (error) {
      debugPrint(`splash: current user could not be read: ${String(error)}`);
      return '/login';
    }
  })();
  return decision;
}

/** Resolves once the first screen after the splash has been drawn: background work of the start waits for it. */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/** The splash view left the page (the gate replaced it, or a sign-out cleared the stack). */
export function splashLeft(): void {
  const drawn = (): void => void setTimeout(screenShown, 0);
  requestAnimationFrame(drawn);
  // A hidden tab draws no frames; the start's background work must not wait for ever.
  setTimeout(screenShown, 1000);
}

/** Runs while the splash animates: the update checks, the gate's decision and its screen, built beneath the splash. */
export function warmUpDuringSplash(): void {
  startUpdateChecks();
  void gateTarget()
    .then(async (target) => {
      await work.loadScreen(target);
      const top = nav().top;
      if (top?.kind === 'page' && top.name === '/welcome') nav().prepare(target);
    })
    .catch((e: unknown) => debugPrint(`splash: warm-up failed: ${String(e)}`));
}

/**
 * The gate, run once when the splash animation completes: replace the splash with its screen. The
 * update checks started with the splash (once per start, as the splash view is built once).
 */
export async function toNext(): Promise<void> {
  const target = await gateTarget();
  const splash = nav().stack.value.find((route) => route.kind === 'page' && route.name === '/welcome');
  void (splash ? nav().replaceRoute(splash, target) : nav().offNamed(target));
}

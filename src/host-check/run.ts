/*
 * Finds the host object in the page's window, puts calls through it and writes each verdict to the
 * board. The rows must be added before the run starts, because the run addresses them by id and
 * the board throws on an id it does not hold. Without an object or a usable hello, the checks that
 * depend on it are skipped. Otherwise the abilities run one after another over one wire, and each
 * change on that wire judges the checks over all calls again. One shared context carries what an
 * ability's step leaves behind, the location run and the face echo, to the later checks.
 */
import { ABILITIES, HOST_OBJECT_NAME, PROTOCOL_VERSION, SERVED_ABILITIES, ERROR_CODES, methodContract, type HostObject } from '../platform/host/contract';
import { ABILITY_PLANS, type AbilityContext } from './abilities';
import type { CheckBoard } from './board';
import { eventLines } from './events-verdict';
import { faceOrderProblem, type EchoEntry } from './face-order';
import { otherOriginFrameLine, sameOriginFrameLine } from './frames';
import { faceMap } from './samples';
import { bad, callLine, good, refusalLine, sample, type Line } from './verdicts';
import { CheckWire } from './wire';

// The order of the checks: the object, the hello, every listed ability, refusals, the face map's
// order and the frames at once; the steps of a person wait for "Start". The checks over all calls
// (ids, bounds, the messages' form, the events) follow every message that arrives.

export interface Page {
  window: Window;
  /** Where the probe script of the frame of another origin and the download's file are. */
  probeUrl: string;
}

/**
 * The row's id for an ability. The same helper builds it wherever the row is added, settled,
 * skipped or read, so the ids cannot drift apart.
 */
const ABILITY_CHECK = (ability: string) => `ability-${ability}`;

/**
 * "object" has to stay the first row: without a host object, runChecks settles that one and skips
 * the rest by position.
 */
export function addChecks(board: CheckBoard): void {
  board.add('object', 'The host object is in the top-level document');
  board.add('hello', `"hello" answers within its bound with the protocol, a name and the abilities`);
  for (const ability of SERVED_ABILITIES) board.add(ABILITY_CHECK(ability), `${ability}: every method answers in its shape`);
  board.add('refusals', 'Names outside the contract and bad arguments are refused with their codes');
  board.add('face-order', 'The face configuration is passed on in its order');
  board.add('ids', 'Every reply carries its call\'s id');
  board.add('bounds', 'Every call is answered within its bound');
  board.add('messages', 'Every host message has the contract\'s form');
  board.add('events', 'Position reports carry no id and have their shape');
  board.add('frame-same', 'A frame of the app\'s origin gets nothing from the host');
  board.add('frame-other', 'A frame of another origin has no host object');
}

/**
 * Answers the object, or a string with the reason there is none; the caller tells the two apart by
 * typeof. Being in a frame is tested first, so a framed page gets that reason whatever object it
 * has.
 */
function findObject(win: Window): HostObject | string {
  if (win !== win.top) return 'this page is inside a frame: open it as the web view\'s page';
  const object = (win as unknown as Record<string, Partial<HostObject> | undefined>)[HOST_OBJECT_NAME];
  if (object === undefined) return `there is no ${HOST_OBJECT_NAME}: the web view was not given the object (listener registered after loadUrl, or for another origin than this page's)`;
  if (typeof object.postMessage !== 'function') return `${HOST_OBJECT_NAME} has no postMessage function`;
  return object as HostObject;
}

/** The checks over every call and message so far. */
function followWire(board: CheckBoard, wire: CheckWire, ctx: AbilityContext, locationListed: boolean): () => void {
  // Judges from the whole record of the wire each time instead of adding to the last result, so it
  // can run any number of times, and a row that passed can still turn to failed when a later
  // message is bad.
  const update = () => {
    // A call still waiting has no outcome yet and counts as neither answered nor missing.
    const answered = wire.calls.filter((c) => c.outcome && c.outcome.kind !== 'missing');
    // Three ways to break the id rule: a reply with another id, further replies to one call, and
    // replies that match no call. With extraReplies at 2 the line says "answered 3 times", as the
    // first reply is not an extra one.
    const idLines: Line[] = [
      ...wire.calls.flatMap((c) => (c.outcome?.kind === 'wrong-id' ? [callLine(c)] : [])),
      ...wire.calls.flatMap((c) => (c.extraReplies ? [bad(`${c.ability}.${c.method}: answered ${c.extraReplies + 1} times; reply once`)] : [])),
      ...wire.strays.map((s) => bad(`${s} (reply to an unknown id)`)),
    ];
    board.settle('ids', idLines, `${answered.length} replies, each with its call's id`);
    const missing = wire.calls.filter((c) => c.outcome?.kind === 'missing');
    // A reply after the bound does not rescue the call: the line stays bad and only adds when the
    // reply came.
    const boundLines = missing.map((c) => {
      const late = c.lateMs === undefined ? ' and none since' : `; it came ${c.lateMs} ms after the call`;
      return bad(`${c.ability}.${c.method}: no reply within its bound of ${c.boundMs} ms${late} (missing reply)`);
    });
    // An outcome without a time counts as 0 ms, and the earlier call wins a tie: for 12, 40 and 40
    // ms the second is named. With no answers it stays undefined and the text leaves it out.
    const slowest = answered.reduce<{ ms: number; name: string } | undefined>((s, c) => {
      const ms = c.outcome && 'ms' in c.outcome ? c.outcome.ms : 0;
      return !s || ms > s.ms ? { ms, name: `${c.ability}.${c.method}` } : s;
    }, undefined);
    board.settle('bounds', boundLines, `${wire.calls.length} calls, each answered within its bound${slowest ? ` (slowest: ${slowest.name}, ${slowest.ms} ms)` : ''}`);
    board.settle('messages', wire.problems.map((p) => bad(`${p} (malformed message)`)), 'every message the host sent is a reply or an event of the contract');
    // Without location, runChecks skips the events row itself; going on here would overwrite that
    // on the next message.
    if (!locationListed) return;
    const lines = eventLines(wire.events, ctx.location);
    const location = board.get(ABILITY_CHECK('location'));
    const stepDone = ctx.location?.until !== undefined;
    // A bad event fails the row at once, even before the step is pressed. Good ones have to wait
    // for the end of the run: three good reports with until unset leave the row waiting, and pass
    // once it is set.
    if (lines.some((l) => !l.ok) || (stepDone && lines.length)) board.settle('events', lines, `${lines.length} position report(s), none with an id, each of its shape`);
    else if (stepDone) board.skip('events', 'no position report arrived to check (see location)');
    else if (location.state === 'failed') board.skip('events', 'the location step cannot run: location\'s calls failed');
    else if (board.get('events').state !== 'waiting') board.set('events', { state: 'waiting', reason: 'waits for the location step below', lines });
  };
  wire.onChange(update);
  // Run once now, since the hello was answered before this listener was added.
  update();
  return update;
}

/**
 * Runs the automatic calls, then offers the person's step only if all of them passed. It returns
 * while that step waits, so the other abilities are not held up. The callback is needed because a
 * change of this row is no change on the wire, and the events row depends on location's state.
 */
async function runAbility(board: CheckBoard, ability: (typeof SERVED_ABILITIES)[number], ctx: AbilityContext, after: () => void): Promise<void> {
  const id = ABILITY_CHECK(ability);
  const plan = ABILITY_PLANS[ability];
  const lines = await plan.auto(ctx);
  const methods = Object.keys(ABILITIES[ability]).join(', ');
  const person = plan.person;
  if (!person || lines.some((l) => !l.ok)) {
    board.settle(id, lines, `${methods}: every answer of its shape`);
    return after();
  }
  board.set(id, {
    state: 'waiting',
    reason: 'waits for you: ' + person.prompt,
    lines,
    person: {
      prompt: person.prompt,
      busy: false,
      // Runs on "Start". Busy is set on a copy of the step that keeps its prompt and run, and the
      // automatic lines are settled together with the new ones so that neither set is lost.
      run: async () => {
        board.set(id, { state: 'running', reason: 'running: ' + person.prompt, person: { ...board.get(id).person!, busy: true } });
        const more = await person.run(ctx);
        board.settle(id, [...lines, ...more], `${methods}: every answer of its shape`);
        after();
      },
    },
  });
}

/**
 * Provokes refusals on purpose and compares the code of each with the expected one.
 */
async function runRefusals(board: CheckBoard, wire: CheckWire, served: ReadonlySet<string>): Promise<void> {
  const lines: Line[] = [];
  lines.push(refusalLine(await wire.call('host', 'noSuchMethod', {}), ERROR_CODES.unknownMethod, 'a method the contract does not have'));
  // A method of an unlisted ability, with arguments of its shape: only the ability is wrong.
  const unlisted = SERVED_ABILITIES.filter((a) => !served.has(a)).flatMap((a) => Object.keys(ABILITIES[a]).filter((m) => methodContract(a, m)?.result && methodContract(a, m)?.args({})).map((m) => [a, m] as const))[0];
  // Left out when the host listed every ability, or when no unlisted one has a method that takes
  // empty arguments.
  if (unlisted) lines.push(refusalLine(await wire.call(unlisted[0], unlisted[1], {}), ERROR_CODES.unknownAbility, `${unlisted[0]}, which the hello did not list`));
  // This and the next call need their ability listed: for an unlisted one the expected refusal is
  // unknownAbility, whatever the arguments.
  if (served.has('files')) lines.push(refusalLine(await wire.call('files', 'download', { url: 'file:///etc/hosts' }), ERROR_CODES.badArguments, 'a download of a file: address'));
  if (served.has('keyStore')) lines.push(refusalLine(await wire.call('keyStore', 'open', { sealed: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }), ERROR_CODES.failed, 'opening a value the host never sealed'));
  board.settle('refusals', lines, 'each refused with the code of the contract');
}

/**
 * Needs the echo call in the context, so it runs after the abilities. The call must have passed
 * its own check before its result is read as a list of entries.
 */
function judgeFaceOrder(board: CheckBoard, ctx: AbilityContext): void {
  const outcome = ctx.echo?.outcome;
  if (outcome?.kind !== 'result' || !callLine(ctx.echo!).ok) return board.settle('face-order', [bad(`faceCollect.Echo gave no map to compare: ${callLine(ctx.echo!).text}`)], '');
  const problem = faceOrderProblem(faceMap().values, (outcome.result as { config: EchoEntry[] }).config);
  board.settle('face-order', [problem ? bad(problem) : good('the 27 keys in their order, each value with its type')], 'the host passes the 27 keys on in their order, each with its type and value');
}

export async function runChecks(board: CheckBoard, page: Page): Promise<void> {
  const object = findObject(page.window);
  if (typeof object === 'string') {
    board.settle('object', [bad(object)], '');
    for (const check of board.checks.slice(1)) board.skip(check.id, 'no host object');
    return;
  }
  board.settle('object', [good(`${HOST_OBJECT_NAME} with postMessage is there`)], `${HOST_OBJECT_NAME} is in the top-level document`);
  // Started without waiting, so the frames' delays overlap the other checks; both ways out after
  // this point await them.
  const frames = Promise.all([
    sameOriginFrameLine(page.window.document).then((line) => board.settle('frame-same', [line], line.text)),
    otherOriginFrameLine(page.window.document, page.probeUrl).then((line) => board.settle('frame-other', [line], line.text)),
  ]);

  const wire = new CheckWire(object);
  const hello = await wire.call('host', 'hello', { protocol: PROTOCOL_VERSION, abilities: SERVED_ABILITIES });
  // The extra test sees the result and returns a problem in words, or undefined when the protocol
  // matches.
  const helloLine = callLine(hello, (result) => {
    const { protocol } = result as { protocol: number };
    return protocol === PROTOCOL_VERSION ? undefined : `speaks protocol ${protocol}, not ${PROTOCOL_VERSION}: the app would take it for no host`;
  });
  if (!helloLine.ok || hello.outcome?.kind !== 'result') {
    board.settle('hello', [helloLine], '');
    // The frame rows are left out because their own checks are still running and will settle them.
    for (const check of board.checks.filter((c) => c.state === 'running' && !c.id.startsWith('frame-'))) board.skip(check.id, 'no usable hello: the app would run as in a browser');
    await frames;
    return;
  }
  const answer = hello.outcome.result as { host: string; protocol: number; abilities: string[] };
  // Only abilities this app knows are tested; other names are mentioned in the reason but fail
  // nothing.
  const served = new Set(SERVED_ABILITIES.filter((a) => answer.abilities.includes(a)));
  const unknown = answer.abilities.filter((a) => !(SERVED_ABILITIES as readonly string[]).includes(a));
  board.host = `${answer.host} (protocol ${answer.protocol})`;
  board.settle('hello', [helloLine], `answered in ${hello.outcome.ms} ms: ${sample(answer.abilities)}${unknown.length ? `; ${unknown.join(', ')} unknown to this app (ignored)` : ''}`);

  const positions = new Set<() => void>();
  const ctx: AbilityContext = {
    wire,
    served,
    downloadUrl: page.probeUrl,
    // Resolves to true at the first report of the current client, or to false after ms.
    waitForPosition: (ms) =>
      new Promise((done) => {
        // With no location run the start is Infinity, so no event matches. With from at 2, events
        // 0 and 1 are ignored as older than the run.
        const seen = () => wire.events.some((e, i) => i >= (ctx.location?.from ?? Infinity) && (e.message.data as { client?: unknown } | null)?.client === ctx.location?.client);
        const timer = setTimeout(() => finish(false), ms);
        const finish = (found: boolean) => {
          clearTimeout(timer);
          positions.delete(check);
          done(found);
        };
        const check = () => seen() && finish(true);
        positions.add(check);
        // The report may have arrived before the wait began, and no later message is certain to
        // trigger the check.
        check();
      }),
  };
  // Walks a copy, because a wait that finishes removes itself from the set.
  wire.onChange(() => [...positions].forEach((p) => p()));
  const refresh = followWire(board, wire, ctx, served.has('location'));
  if (!served.has('location')) board.skip('events', 'location is not listed in the hello: no position reports to check');

  for (const ability of SERVED_ABILITIES) {
    if (served.has(ability)) await runAbility(board, ability, ctx, refresh);
    else board.skip(ABILITY_CHECK(ability), 'not listed in the hello: the app keeps its browser implementation');
  }
  await runRefusals(board, wire, served);
  if (served.has('faceCollect')) judgeFaceOrder(board, ctx);
  else board.skip('face-order', 'faceCollect is not listed in the hello');
  await frames;
}

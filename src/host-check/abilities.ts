/*
 * Exercises the native host's abilities from inside the page and turns each answer into a verdict
 * line. A plan's `auto` part runs without help; its optional `person` part comes with a prompt
 * telling the user what to do. Both work on one shared context, which carries the wire to the host
 * and also collects the echo record and the location run for checks made elsewhere. Calls are
 * awaited one at a time, since later ones often depend on earlier ones.
 */
import { PERMISSION_KINDS, type ServedAbility } from '../platform/host/contract';
import { CHECK_CLIENT, CHECK_FILE, LOCATION_OPTIONS, SEAL_TEXT, badgeMessage, base64Of, faceArgsJson, faceChannel } from './samples';
import { bad, callLine, good, type Line } from './verdicts';
import type { LocationRun } from './events-verdict';
import type { CallRecord, CheckWire } from './wire';

// For each ability: the calls made at once, and those that need a person (a prompt, the face SDK's
// screen, another app), each judged against the answer shape of the contract.

export interface AbilityContext {
  wire: CheckWire;
  /**
   * Names the abilities this host offers, so a step can leave out a call to one that is not there.
   */
  served: ReadonlySet<string>;
  /** A small file of the page's own origin, for the host's download. */
  downloadUrl: string;
  /** The face map as the host will pass it on (its "Echo"), for the order check. */
  echo?: CallRecord;
  /**
   * Set by the location step: `from` and `until` are positions in `wire.events` that bracket the
   * run.
   */
  location?: LocationRun;
  /** Resolves once a position for the page's client arrived, or with false after `ms`. */
  waitForPosition(ms: number): Promise<boolean>;
}

export interface AbilityPlan {
  auto(ctx: AbilityContext): Promise<Line[]>;
  person?: { prompt: string; run(ctx: AbilityContext): Promise<Line[]> };
}

/** How long the location step waits for the first report: the first comes with a fix, then one per interval. */
const POSITION_WAIT_MS = 2 * LOCATION_OPTIONS.intervalMs;

/**
 * Gives the body as base64, the form in which the host returns a download. Each byte becomes one
 * character, as `btoa` requires; going byte by byte avoids passing a large file as one huge
 * argument list.
 */
async function bytesOf(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' });
  let binary = '';
  for (const byte of new Uint8Array(await response.arrayBuffer())) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The `Record` type makes the compiler demand a plan for every `ServedAbility`, so adding an
 * ability without one does not build.
 */
export const ABILITY_PLANS: Record<ServedAbility, AbilityPlan> = {
  faceCollect: {
    async auto(ctx) {
      const init = await ctx.wire.call('faceCollect', 'Init', { channel: faceChannel() });
      // Kept on the context as well as judged here, because the order check needs the same record
      // later.
      ctx.echo = await ctx.wire.call('faceCollect', 'Echo', {}, faceArgsJson());
      return [callLine(init), callLine(ctx.echo)];
    },
    person: {
      prompt: 'Press Start: the face SDK\'s screen opens. Look at the camera and blink when it asks (leaving it with the back key is an answer of the contract too).',
      run: async ({ wire }) => [callLine(await wire.call('faceCollect', 'Collect', {}, faceArgsJson()))],
    },
  },
  hostMessage: {
    async auto({ wire }) {
      wire.post('hostMessage', 'send', badgeMessage());
      return [good('hostMessage.send: posted "app_badge" 0 (one-way: a reply to it would show under "Every host message has the contract\'s form")')];
    },
  },
  location: {
    async auto({ wire }) {
      const lines: Line[] = [];
      lines.push(callLine(await wire.call('location', 'isServiceEnabled', {})));
      // The client is created before `setOptions` addresses it by the same id.
      lines.push(callLine(await wire.call('location', 'createClient', { client: CHECK_CLIENT })));
      lines.push(callLine(await wire.call('location', 'setAgreePrivacy', { agreed: true })));
      lines.push(callLine(await wire.call('location', 'setOptions', { client: CHECK_CLIENT, options: LOCATION_OPTIONS })));
      return lines;
    },
    person: {
      prompt: `Press Start and allow location when Android asks; keep the phone where it gets a fix. The page waits up to ${POSITION_WAIT_MS / 1000} s for a position.`,
      async run(ctx) {
        const { wire, served } = ctx;
        const lines: Line[] = [];
        if (served.has('permissions')) lines.push(callLine(await wire.call('permissions', 'request', { kind: 'location' })));
        // The mark is taken before `start`, so a report that arrives ahead of the answer to
        // `start` still belongs to this run.
        ctx.location = { client: CHECK_CLIENT, from: wire.events.length };
        lines.push(callLine(await wire.call('location', 'start', { client: CHECK_CLIENT })));
        const reported = await ctx.waitForPosition(POSITION_WAIT_MS);
        lines.push(reported ? good('a position report arrived') : bad(`no position report within ${POSITION_WAIT_MS / 1000} s of the start (missing report)`));
        // Sent even when no position came, so the client does not keep running after the check.
        lines.push(callLine(await wire.call('location', 'stop', { client: CHECK_CLIENT })));
        ctx.location.until = wire.events.length;
        return lines;
      },
    },
  },
  permissions: {
    async auto({ wire }) {
      const lines: Line[] = [];
      for (const kind of PERMISSION_KINDS) lines.push(callLine(await wire.call('permissions', 'status', { kind })));
      return lines;
    },
    person: {
      prompt: 'Press Start and answer Android\'s prompts for the camera and the storage permission as you like: the page checks the form of the answers.',
      async run({ wire }) {
        // The storage request waits for the camera's answer, so the two requests are not pending
        // together.
        const camera = await wire.call('permissions', 'request', { kind: 'camera' });
        const storage = await wire.call('permissions', 'request', { kind: 'storage' });
        return [callLine(camera), callLine(storage)];
      },
    },
  },
  device: {
    auto: async ({ wire }) => [callLine(await wire.call('device', 'androidInfo', {}))],
  },
  files: {
    async auto({ wire, downloadUrl }) {
      // If the page cannot fetch the file itself, `expected` stays undefined and the comparison is
      // skipped; the host is then judged on the form of its answer and the status alone.
      const expected = await bytesOf(downloadUrl).catch(() => undefined);
      const download = await wire.call('files', 'download', { url: downloadUrl });
      return [
        callLine(download, (result) => {
          const { status, base64 } = result as { status: number; base64: string };
          // The status is tested first, so an error page is reported by its status and not as a
          // differing body.
          if (status !== 200) return `answered the status ${status} for a file the page itself can fetch`;
          return expected !== undefined && base64 !== expected ? 'answered a body that differs from the file the page fetched itself' : undefined;
        }),
      ];
    },
    person: {
      prompt: 'Press Start: a small text file opens in the phone\'s viewer; come back to this page. Then the share sheet shows the same file: close it.',
      async run({ wire }) {
        const file = { name: CHECK_FILE.name, type: CHECK_FILE.type, base64: base64Of(CHECK_FILE.text) };
        const open = await wire.call('files', 'open', file);
        const share = await wire.call('files', 'share', { ...file, title: 'Tarvi host check' });
        return [callLine(open), callLine(share)];
      },
    },
  },
  statusBar: {
    async auto({ wire }) {
      const dark = await wire.call('statusBar', 'setStyle', { style: 'dark' });
      // Light comes second, so it is the last style requested.
      const light = await wire.call('statusBar', 'setStyle', { style: 'light' });
      return [callLine(dark), callLine(light)];
    },
  },
  keyStore: {
    async auto({ wire }) {
      const seal = await wire.call('keyStore', 'seal', { text: SEAL_TEXT });
      const lines = [callLine(seal)];
      // Without a well-formed result there is no sealed value to open, so the check ends with the
      // one line for `seal`.
      if (seal.outcome?.kind !== 'result' || !lines[0].ok) return lines;
      const { sealed } = seal.outcome.result as { sealed: string };
      // Looks for the base64 form of the text, so a value that merely encodes it is reported.
      if (sealed.includes(base64Of(SEAL_TEXT))) lines.push(bad('keyStore.seal: the sealed value holds the text as it is'));
      const open = await wire.call('keyStore', 'open', { sealed });
      // Completes the round trip: a well-formed answer still fails if the opened text differs from
      // what was sealed.
      lines.push(callLine(open, (result) => ((result as { text: string }).text === SEAL_TEXT ? undefined : `opened ${JSON.stringify((result as { text: string }).text)}, not the sealed text`)));
      return lines;
    },
  },
};

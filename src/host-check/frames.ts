import { HELLO_BOUND_MS, HOST_OBJECT_NAME, PROTOCOL_VERSION, SERVED_ABILITIES, appMessageText, listenToHost, type HostObject } from '../platform/host/contract';
import { bad, good, type Line } from './verdicts';

// Frames never get the host: one of the app's origin (an srcdoc frame: it inherits the page's origin
// and needs no address a frame-ancestors rule would refuse) and one of another origin (sandboxed, so
// its origin is opaque), with a probe script that reports from inside.

/** How long the page waits for the sandboxed frame's report beyond its two looks (a bound each). */
const REPORT_SLACK_MS = 5_000;

const helloText = (id: string) => appMessageText({ kind: 'call', id, ability: 'host', method: 'hello' }, JSON.stringify({ protocol: PROTOCOL_VERSION, abilities: SERVED_ABILITIES }));

function attribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function addFrame(doc: Document, setup: (frame: HTMLIFrameElement) => void): Promise<HTMLIFrameElement> {
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.title = 'host check frame';
  setup(frame);
  const loaded = new Promise<HTMLIFrameElement>((done) => frame.addEventListener('load', () => done(frame), { once: true }));
  doc.body.append(frame);
  return loaded;
}

const later = <T>(read: () => T): Promise<T> => new Promise((done) => setTimeout(() => done(read()), HELLO_BOUND_MS));

/** Whether the host answers a hello sent through the object of a frame the page can reach. */
function answers(object: HostObject): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), HELLO_BOUND_MS);
    const heard = () => {
      clearTimeout(timer);
      done(true);
    };
    listenToHost(object, heard);
    try {
      object.postMessage(helloText('host-check-frame-1'));
    } catch {
      // refused: nothing will answer
    }
  });
}

export async function sameOriginFrameLine(doc: Document): Promise<Line> {
  const frame = await addFrame(doc, (f) => (f.srcdoc = '<!doctype html><title>app origin frame</title>'));
  // Left in place while the hello waits: a removed frame's object could not be answered.
  const win = frame.contentWindow as unknown as Record<string, unknown> | null;
  // Looked for again a bound later, as in the other frame: an object handed over late counts too.
  const object = ((win?.[HOST_OBJECT_NAME] as HostObject | undefined) ?? (await later(() => win?.[HOST_OBJECT_NAME] as HostObject | undefined)));
  if (!object) return good(`a frame of the app's origin has no ${HOST_OBJECT_NAME}`);
  if (typeof object.postMessage !== 'function') return bad(`a frame of the app's origin has a ${HOST_OBJECT_NAME} that is no host object (object visible in a frame)`);
  const answered = await answers(object);
  frame.remove();
  return answered
    ? bad(`a frame of the app's origin has ${HOST_OBJECT_NAME} and the host answered the hello it sent (object visible in a frame)`)
    : good(`a frame of the app's origin has ${HOST_OBJECT_NAME} (Android's listener gives it to frames of an allowed origin), but the host left the hello it sent unanswered: it hears only the main frame`);
}

export async function otherOriginFrameLine(doc: Document, probeUrl: string): Promise<Line> {
  let frame: HTMLIFrameElement | undefined;
  const report = new Promise<{ present: boolean; answered: boolean } | undefined>((done) => {
    const timer = setTimeout(() => done(undefined), 2 * HELLO_BOUND_MS + REPORT_SLACK_MS);
    const listener = (event: MessageEvent) => {
      const data = event.data as { probe?: unknown; present?: unknown; answered?: unknown } | null;
      if (!frame || event.source !== frame.contentWindow || data?.probe !== 'host-check-frame') return;
      window.removeEventListener('message', listener);
      clearTimeout(timer);
      done({ present: data.present === true, answered: data.answered === true });
    };
    window.addEventListener('message', listener);
  });
  const script = `<script src="${attribute(probeUrl)}" data-name="${attribute(HOST_OBJECT_NAME)}" data-bound-ms="${HELLO_BOUND_MS}" data-hello="${attribute(helloText('host-check-frame-2'))}"></script>`;
  await addFrame(doc, (f) => {
    frame = f;
    f.sandbox.add('allow-scripts');
    f.srcdoc = `<!doctype html><title>other origin frame</title>${script}`;
  });
  const seen = await report;
  frame?.remove();
  if (!seen) return bad(`the frame of another origin sent no report within ${(2 * HELLO_BOUND_MS + REPORT_SLACK_MS) / 1000} s: the check could not run`);
  if (!seen.present) return good(`a frame of another origin has no ${HOST_OBJECT_NAME}`);
  return bad(`a frame of another origin has ${HOST_OBJECT_NAME}${seen.answered ? ', and the host answered the hello it sent' : ''} (object visible in a frame)`);
}

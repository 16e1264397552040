import { EVENTS, type Check } from '../platform/host/contract';
import type { ReceivedEvent } from './wire';
import { bad, good, type Line } from './verdicts';

// What the host's events say: each has no id, is an event of the contract with data of its shape,
// and reports positions only for the page's client while it runs.

export interface LocationRun {
  client: string;
  /** Index in the received events from which the client ran, and up to which (once stopped). */
  from: number;
  until?: number;
}

export function eventLines(events: readonly ReceivedEvent[], run: LocationRun | undefined): Line[] {
  return events.map(({ message }, index) => {
    const name = `${String(message.ability)}.${String(message.event)}`;
    const ofAbility = (EVENTS as Record<string, Record<string, Check> | undefined>)[String(message.ability)];
    const shapeOf = ofAbility && Object.hasOwn(ofAbility, String(message.event)) ? ofAbility[String(message.event)] : undefined;
    if (Object.hasOwn(message, 'id')) return bad(`event ${index + 1} (${name}) carries the id ${JSON.stringify(message.id)}; events have none (event with an id)`);
    if (!shapeOf) return bad(`event ${index + 1}: ${name} is no event of the contract`);
    if (!shapeOf(message.data)) return bad(`event ${index + 1} (${name}) has data ${JSON.stringify(message.data)}, not of its shape (malformed event)`);
    const { client } = message.data as { client: string };
    if (!run || client !== run.client) return bad(`event ${index + 1} reports client "${client}", which the page did not start`);
    if (index < run.from) return bad(`event ${index + 1} came before the client was started`);
    if (run.until !== undefined && index >= run.until) return bad(`event ${index + 1} came after the client was stopped`);
    return good(`event ${index + 1}: ${name} ${JSON.stringify(message.data)}`);
  });
}

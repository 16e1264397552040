import { ERROR_CODES, methodContract } from '../platform/host/contract';
import type { CallRecord } from './wire';

// What one call's outcome says about the host, in words: each failure carries its name in brackets
// ("missing reply", "reply to the wrong id", "malformed") so a reader can look it up in the guide.

export interface Line {
  ok: boolean;
  text: string;
}

export const good = (text: string): Line => ({ ok: true, text });
export const bad = (text: string): Line => ({ ok: false, text });

/** A short sample of an answer (answers can be large pictures). */
export function sample(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** Errors the contract lets a host answer to a call of the right form: the ability cannot work now, or the attempt failed. */
const TOLERATED: readonly string[] = [ERROR_CODES.unavailable, ERROR_CODES.failed];

/** The line of a call that should be answered in its shape; `more` adds checks of the result's content. */
export function callLine(record: CallRecord, more?: (result: unknown) => string | undefined): Line {
  const name = `${record.ability}.${record.method}${record.shortArgs ? ` ${record.shortArgs}` : ''}`;
  const outcome = record.outcome;
  switch (outcome?.kind) {
    case undefined:
      return bad(`${name}: still waiting`);
    case 'missing':
      return bad(`${name}: no reply within its bound of ${outcome.boundMs} ms (missing reply)`);
    case 'wrong-id':
      return bad(`${name}: answered with the id "${outcome.id}", not the call's id "${record.id}" (reply to the wrong id)`);
    case 'refused':
      return bad(`${name}: the host object threw when given the call: ${outcome.message}`);
    case 'error':
      return TOLERATED.includes(outcome.code)
        ? good(`${name}: answered the error "${outcome.code}" ("${outcome.message}"), which the contract allows when the ability cannot work now`)
        : bad(`${name}: answered the error "${outcome.code}" ("${outcome.message}") to a call of the contract`);
    case 'result': {
      if (!methodContract(record.ability, record.method)?.result?.(outcome.result)) return bad(`${name}: answered ${sample(outcome.result)}, which is not the shape of its answer (malformed)`);
      const problem = more?.(outcome.result);
      return problem ? bad(`${name}: ${problem}`) : good(`${name}: answered ${sample(outcome.result)} in ${outcome.ms} ms`);
    }
  }
}

/** The line of a call the host must refuse with `code`. */
export function refusalLine(record: CallRecord, code: string, what: string): Line {
  const outcome = record.outcome;
  if (outcome?.kind === 'error' && outcome.code === code) return good(`${what}: refused with "${code}"`);
  if (outcome?.kind === 'error') return bad(`${what}: refused with "${outcome.code}", not "${code}"`);
  if (outcome?.kind === 'result') return bad(`${what}: answered ${sample(outcome.result)} instead of the error "${code}"`);
  return callLine(record);
}

import type { Line } from './verdicts';

// The checks as the page shows them: each with its state, a reason in words, the lines of what was
// called, and for a step a person must do, the prompt and what pressing "Start" runs.

export type CheckState = 'running' | 'passed' | 'failed' | 'skipped' | 'waiting';

export interface PersonStep {
  prompt: string;
  run(): Promise<void>;
  busy: boolean;
}

export interface Check {
  id: string;
  name: string;
  state: CheckState;
  reason: string;
  lines: Line[];
  person?: PersonStep;
}

export class CheckBoard {
  readonly checks: Check[] = [];
  /** The host's name and protocol from its hello, for the summary. */
  host = '';
  private readonly changed = new Set<() => void>();

  add(id: string, name: string): Check {
    const check: Check = { id, name, state: 'running', reason: 'running…', lines: [] };
    this.checks.push(check);
    this.notify();
    return check;
  }

  get(id: string): Check {
    const check = this.checks.find((c) => c.id === id);
    if (!check) throw new Error(`no check ${id}`);
    return check;
  }

  set(id: string, patch: Partial<Omit<Check, 'id' | 'name'>>): void {
    Object.assign(this.get(id), patch);
    this.notify();
  }

  /** Settles a check from its lines: failed when one failed, with that line as the reason. */
  settle(id: string, lines: Line[], passed: string): void {
    const failed = lines.filter((l) => !l.ok);
    this.set(id, { lines, state: failed.length ? 'failed' : 'passed', reason: failed.length ? failed.map((l) => l.text).join('; ') : passed, person: undefined });
  }

  skip(id: string, reason: string): void {
    this.set(id, { state: 'skipped', reason, person: undefined });
  }

  onChange(listener: () => void): void {
    this.changed.add(listener);
  }

  notify(): void {
    for (const listener of this.changed) listener();
  }

  summary(): string {
    const count = (state: CheckState) => this.checks.filter((c) => c.state === state).length;
    const parts = [`${count('passed')} passed`, `${count('failed')} failed`, `${count('skipped')} skipped`];
    if (count('waiting')) parts.push(`${count('waiting')} waiting for you`);
    if (count('running')) parts.push(`${count('running')} running`);
    const head = this.host ? `Host ${this.host}: ` : '';
    const done = !count('running') && !count('waiting');
    const verdict = done ? (count('failed') ? 'the host does not keep the contract. ' : 'every check passed. ') : '';
    return `${head}${verdict}${parts.join(', ')}`;
  }
}

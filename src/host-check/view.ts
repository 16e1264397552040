/*
 * Draws the board into a page that must already hold a summary element and a list element, both
 * found by data attribute. On each change the board reports, the summary is rewritten and all rows
 * are rebuilt from the board's current state. Rows therefore keep nothing between draws, and a
 * click on a start button shows only once the board reports the change it caused.
 */
import type { Check, CheckBoard, CheckState } from './board';

// The board as the page shows it: a summary line, then one row per check. Host answers are shown
// as text only.

const STATE_WORDS: Record<CheckState, string> = { running: 'running', passed: 'passed', failed: 'FAILED', skipped: 'skipped', waiting: 'waiting for you' };

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

function row(doc: Document, check: Check, anyBusy: boolean): HTMLLIElement {
  const item = element(doc, 'li', 'check');
  item.dataset.check = check.id;
  item.dataset.state = check.state;
  const head = element(doc, 'div', 'check-head');
  head.append(element(doc, 'span', 'check-state', STATE_WORDS[check.state]), element(doc, 'h2', 'check-name', check.name));
  item.append(head, element(doc, 'p', 'check-reason', check.reason));
  const person = check.person;
  if (person && check.state === 'waiting') {
    const start = element(doc, 'button', 'check-start', 'Start');
    start.type = 'button';
    start.disabled = person.busy || anyBusy;
    start.addEventListener('click', () => void person.run());
    item.append(start);
  }
  // A single line that is the reason already is not shown twice.
  if (check.lines.length && !(check.lines.length === 1 && check.lines[0].text === check.reason)) {
    const list = element(doc, 'ul', 'check-lines');
    for (const line of check.lines) list.append(element(doc, 'li', line.ok ? 'line-ok' : 'line-bad', line.text));
    item.append(list);
  }
  return item;
}

export function showBoard(doc: Document, board: CheckBoard): void {
  const summary = doc.querySelector<HTMLElement>('[data-summary]');
  const list = doc.querySelector<HTMLElement>('[data-checks]');
  if (!summary || !list) throw new Error('host-check.html lacks its summary or its list');
  const draw = () => {
    summary.textContent = board.summary();
    // Worked out once per draw for the whole board: while one person-run check is running and
    // busy, the start button of each waiting check is disabled too. A running check without a
    // person does not block them.
    const anyBusy = board.checks.some((c) => c.state === 'running' && c.person?.busy);
    list.replaceChildren(...board.checks.map((c) => row(doc, c, anyBusy)));
  };
  board.onChange(draw);
  // The first draw shows the board as it stands, without waiting for a change to be reported.
  draw();
}

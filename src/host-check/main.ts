import './host-check.css';
import { CheckBoard } from './board';
import { addChecks, runChecks } from './run';
import { showBoard } from './view';

// The host check page: runs the contract's checks against whatever host gave this document its
// object, and shows each one's verdict.

const board = new CheckBoard();
addChecks(board);
showBoard(document, board);
runChecks(board, { window, probeUrl: new URL('host-check/frame-probe.js', document.baseURI).href }).catch((error: unknown) => {
  for (const check of board.checks.filter((c) => c.state === 'running')) board.set(check.id, { state: 'failed', reason: `the check stopped: ${String(error)}` });
});

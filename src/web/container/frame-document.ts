import type { AnswerHead } from '../../platform';
import { singleComponent } from '../files/file-name';

/** An answer the container's frame cannot show, to be shown on the file preview page instead. */
export interface FrameDocument {
  type: string;
  /** The file name the answer gave (Content-Disposition), "" when it gave none. */
  name: string;
}

// What a frame draws itself; everything else (a spreadsheet, a zip, an unnamed binary) Chromium
// turns into a download, which fires no load in the frame. A PDF draws only as a block notice in a
// sandboxed frame. An answer without a type is sniffed by the browser and left to the frame.
const DRAWN = /^(text\/|image\/|audio\/|video\/)|^application\/(xhtml\+xml|xml|json)$|\+(xml|json)$/;

/** The document an answer stands for, or undefined when the frame shows it (or it failed). */
export function frameDocumentOf(answer: AnswerHead): FrameDocument | undefined {
  if (answer.status >= 400) return undefined;
  const attachment = /^\s*attachment\s*(;|$)/i.test(answer.disposition);
  if (!attachment && (answer.type === '' || (answer.type !== 'application/pdf' && DRAWN.test(answer.type)))) return undefined;
  return { type: answer.type, name: dispositionName(answer.disposition) };
}

/** The file name of a Content-Disposition value: `filename*` (UTF-8) before `filename`; "" for none or an unusable one. */
export function dispositionName(disposition: string): string {
  const extended = /filename\*\s*=\s*utf-8'[^']*'([^;]+)/i.exec(disposition)?.[1];
  const plain = /filename\s*=\s*("((?:[^"\\]|\\.)*)"|[^;]+)/i.exec(disposition);
  let name = '';
  try {
    name = extended !== undefined ? decodeURIComponent(extended.trim()) : plain ? (plain[2]?.replace(/\\(.)/g, '$1') ?? plain[1]!.trim()) : '';
  } catch {
    name = plain?.[2] ?? plain?.[1]?.trim() ?? '';
  }
  try {
    // A name is shown and handed to the device: no directory part, no control characters.
    return singleComponent(name.replace(/[\u0000-\u001f\u007f]/g, ''));
  } catch {
    return '';
  }
}

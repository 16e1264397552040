// PDF.js, fetched only when a PDF is shown: its library and worker are plain files of the build
// (".mjs", outside the service worker's precache and the start path), loaded from the app's own
// origin, so the page's policy admits them without any outside script.
import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import libraryUrl from 'pdfjs-dist/build/pdf.min.mjs?url';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

// Character maps (Chinese text in fonts the file does not embed) and the standard fonts, each a file
// of the build that is fetched only when a document asks for it.
// Eager: the addresses are inlined here (a lazy glob would add a script per file to the precache).
const cMaps = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true });
const fonts = import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url', import: 'default', eager: true });

const folders: Readonly<Record<string, [string, Record<string, string>]>> = {
  cMapUrl: ['/node_modules/pdfjs-dist/cmaps/', cMaps],
  standardFontDataUrl: ['/node_modules/pdfjs-dist/standard_fonts/', fonts],
};

/** Hands PDF.js the data files it asks for by name; a name it has not shipped is refused. */
class BuildFileFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const [folder, files] = folders[kind] ?? ['', {}];
    const url = Object.hasOwn(files, folder + filename) ? files[folder + filename] : undefined;
    if (!url) throw new Error(`no ${kind} file "${filename}"`);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

let engine: Promise<typeof PdfJs> | undefined;

function loadEngine(): Promise<typeof PdfJs> {
  engine ??= (import(/* @vite-ignore */ libraryUrl) as Promise<typeof PdfJs>).then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  // A failed load (offline) may be tried again with the next document.
  engine.catch(() => (engine = undefined));
  return engine;
}

/** Opens a PDF from its bytes (which PDF.js takes over). */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await loadEngine();
  return pdfjs.getDocument({
    data: bytes,
    // No code built from the document's data: the page's policy forbids eval anyway.
    isEvalSupported: false,
    cMapPacked: true,
    BinaryDataFactory: BuildFileFactory,
    useWorkerFetch: false,
  } as Parameters<typeof pdfjs.getDocument>[0]).promise;
}

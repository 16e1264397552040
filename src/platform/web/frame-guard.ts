// A page of another origin that frames the app could make it act for its user (clickjacking). The
// server should forbid that with `frame-ancestors 'none'`; the app also refuses to start there.

/** Whether this page is shown inside a frame of another origin. */
export function framedByAnotherOrigin(win: Window = window): boolean {
  if (win.top === win.self || win.top === null) return false;
  try {
    return win.top.location.origin !== win.location.origin;
  } catch {
    // Reading another origin's location throws.
    return true;
  }
}

/** Replaces the page with a short note when it is framed by another origin; true when it did. */
export function refuseForeignFrame(doc: Document = document): boolean {
  if (!framedByAnotherOrigin(doc.defaultView ?? window)) return false;
  const note = doc.createElement('p');
  note.dataset.framedRefused = '';
  note.textContent = 'Tarvi 不能在其他网站的页面中运行';
  doc.body.replaceChildren(note);
  return true;
}

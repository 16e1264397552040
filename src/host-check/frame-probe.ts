// Runs inside the check page's sandboxed frame, an origin of its own: tells the page whether the host
// object is here and, if so, whether the host answers a hello sent through it. A plain script with
// no imports (a module from an opaque origin would need CORS); the page hands it the object's name
// and the hello in data attributes.
(function probe() {
  const data = (document.currentScript as HTMLScriptElement | null)?.dataset ?? {};
  const name = data.name ?? '';
  const boundMs = Number(data.boundMs ?? '1500');
  // The parent's origin is not known here; the report is a pair of truth values, nothing secret.
  const report = (present: boolean, answered: boolean) => window.parent.postMessage({ probe: 'host-check-frame', present, answered }, '*');
  // Looked for once the frame has loaded and, if absent, once more a bound later: an object handed
  // to the frame late is in reach of its scripts all the same.
  const look = (again: boolean) => {
    const object = (window as unknown as Record<string, { postMessage?: unknown; addEventListener?: unknown } | undefined>)[name];
    if (!object && again) return void setTimeout(() => look(false), boundMs);
    if (!object || typeof object.postMessage !== 'function') return report(name !== '' && name in window, false);
    let answered = false;
    const heard = () => {
      if (!answered) report(true, (answered = true));
    };
    if (typeof object.addEventListener === 'function') (object.addEventListener as (type: string, l: () => void) => void)('message', heard);
    else (object as { onmessage?: () => void }).onmessage = heard;
    try {
      (object.postMessage as (text: string) => void)(data.hello ?? '');
    } catch {
      // A host object that refuses the message answers nothing either.
    }
    setTimeout(() => answered || report(true, false), boundMs);
  };
  if (document.readyState === 'complete') look(true);
  else window.addEventListener('load', () => look(true), { once: true });
})();

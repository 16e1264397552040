// The identity demo page: fetches a demo photo or card from the stand-in and hands it to the app's
// bridge handlers, then shows their answer as it came ("1"/"0"/"2", a JSON text, "" or null).
const $ = (selector) => document.querySelector(selector);

async function base64Of(address) {
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function show(output, work) {
  output.textContent = '…';
  output.dataset.done = '';
  work.then(
    (answer) => (output.textContent = answer === null || answer === undefined ? 'null' : JSON.stringify(answer)),
    (error) => (output.textContent = 'error: ' + error.message),
  ).finally(() => (output.dataset.done = 'true'));
}

// The back key, handed to the page by the app: this page has nothing to go back to, so it closes.
window.goBack = () => window.tarvi.callHandler('back');

function fill(select, items) {
  for (const item of items) select.append(new Option(item.label, item.address));
}

async function start() {
  const [photos, cards] = await Promise.all([
    fetch('/huaweicloud/_dev/photos').then((r) => r.json()),
    fetch('/huaweicloud/_dev/idcards').then((r) => r.json()),
  ]);
  fill($('[data-photo]'), photos.map((p) => ({ label: p.file, address: p.image })));
  fill($('[data-card]'), cards.map((c) => ({ label: `${c.name}（${c.id}）`, address: c.image })));
  $('[data-face-verify]').onclick = () =>
    show($('[data-face-answer]'), base64Of($('[data-photo]').value).then((photo) => window.tarvi.callHandler('startFaceVerify', photo, null)));
  $('[data-idcard-verify]').onclick = () =>
    show($('[data-idcard-answer]'), base64Of($('[data-card]').value).then((card) => window.tarvi.callHandler('startIDCardVerify', card)));
  $('[data-idcard-empty]').onclick = () => show($('[data-idcard-answer]'), window.tarvi.callHandler('startIDCardVerify', ''));
  document.body.dataset.ready = 'true';
}

start();

// The demo H5 application: hash routes for every address the Tarvi app opens. Plain script, no build.
'use strict';

/**
 * The search string is what stands before the "#"; parameters written after the "#" are not in it,
 * which is why hashQuery() exists beside it.
 */
const query = new URLSearchParams(location.search);
/**
 * Read once, when the script loads: the search string wins, then the hash query, then "". With
 * ?username=a#/Playground?username=b the username is "a", and an empty ?username= falls through to
 * "b". Moving to another hash later leaves these values as they are.
 */
const session = {
  token: query.get('tppToken') || hashQuery().get('tppToken') || '',
  username: query.get('username') || hashQuery().get('username') || '',
  id: query.get('id') || hashQuery().get('id') || '',
  pageType: query.get('pageType') || hashQuery().get('pageType') || '',
};

/**
 * Parameters written inside the hash: "#/Verification?routeAddress=MyAgent" gives routeAddress
 * "MyAgent", and a hash without "?" gives an empty set. It must stay a function declaration, as
 * the session above calls it before this line is reached.
 */
function hashQuery() {
  const hash = location.hash;
  const at = hash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
}

function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs || {})) {
    // A click handler is a function, so it goes in as a listener; setAttribute would turn it into
    // text. An attribute given as "" is still present, which is enough for selectors such as
    // [data-stay].
    if (key === 'onclick') node.addEventListener('click', value);
    else node.setAttribute(key, value);
  }
  // append() turns strings into text nodes, so markup in a title or a username is shown as
  // written, not parsed.
  for (const child of children) node.append(child);
  return node;
}

function call(name, ...args) {
  return window.tarvi.callHandler(name, ...args);
}

/** A button that calls a handler and shows its answer (or its error) next to it, with `explain(answer)` when given. */
function handlerRow(label, name, args, explain) {
  const out = el('output', { 'data-result': name });
  const run = () => {
    out.textContent = '…';
    out.className = '';
    // The arguments may be a list, nothing, or a function that returns a list or a promise of one.
    // The function runs at each click, so values fetched for the call are fresh, and a failed
    // fetch ends in the same catch as a failed bridge call.
    Promise.resolve(typeof args === 'function' ? args() : args || [])
      .then((list) => call(name, ...list))
      .then((answer) => (out.textContent = JSON.stringify(answer) + (explain ? ' ' + explain(answer) : '')))
      .catch((error) => {
        out.className = 'error';
        out.textContent = 'error: ' + error.message;
      });
  };
  return el('div', { class: 'row' }, el('button', { type: 'button', 'data-handler': name, onclick: run }, label), out);
}

function base64Of(buffer) {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  // Each byte becomes one character, as btoa needs. The bytes go in slices of 32,768 because
  // spreading a whole photo into one call can exceed the engine's limit on arguments: 70,000 bytes
  // take three rounds, the last of 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The signed-in user's employee record, asked with the page's own session, as the group's pages do. */
function ownRecord() {
  return fetch('/prod-api/kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + session.token, client: 'android', 'Content-Type': 'application/json' },
    body: '{}',
  })
    .then((r) => r.json())
    .then((answer) => {
      // Success is judged by the code inside the JSON body, not by the HTTP status; the thrown
      // message is what a handler row then shows.
      if (answer.code !== 200) throw new Error(answer.msg || '未取到员工档案');
      return answer.result;
    });
}

/** The photo the server holds for the signed-in user, Base64: what "startFaceVerify" compares the live face with. */
function ownPhoto() {
  return ownRecord().then((record) => {
    if (!record.photo) throw new Error('人员头像为空');
    return fetch(record.photo).then((r) => r.arrayBuffer()).then(base64Of);
  });
}

const FACE_ANSWERS = {
  1: '比对通过：是本人',
  0: '比对未通过：不是同一人，或比对失败',
  2: '未比对：照片过大、没有云端令牌或没有采集到人脸',
};
/**
 * Keys are looked up as strings, so 1 and "1" find the same text, and 0 finds its own entry
 * although it is falsy. An unknown answer adds no explanation.
 */
const faceAnswer = (answer) => FACE_ANSWERS[answer] || '';

function faceRow(label) {
  return handlerRow(label, 'startFaceVerify', () => ownPhoto().then((photo) => [photo, null]), faceAnswer);
}

function faceVerify() {
  const photo = el('img', { alt: '档案照片', 'data-own-photo': '', style: 'width:72px;height:90px;object-fit:cover;background:#eee' });
  // The picture is only an illustration: when the record can't be had, the empty second callback
  // drops the error and the grey box stays. The comparison row asks for the record again itself
  // and reports its own failure.
  ownRecord().then((record) => record.photo && photo.setAttribute('src', record.photo), () => {});
  return simple('人脸核验', [
    el('p', {}, '用服务器上的档案照片与现场人脸比对：'),
    photo,
    faceRow('人脸比对'),
  ]);
}

function userPoints() {
  return fetch('/kq-app/api/sign-points?username=' + encodeURIComponent(session.username)).then((r) => r.json());
}

// The page functions the app may call.
let depth = 0;
// Goes back inside the page while it has entries of its own, else asks the app to go back. The
// depth is not lowered here, since popstate restores it: after two links it is 2, two calls bring
// it to 1 and 0, and the third calls "back". Each call is counted on the body, even when the
// "stay" box stops it.
window.goBack = function goBack() {
  document.body.dataset.goBack = String(Number(document.body.dataset.goBack || 0) + 1);
  const stay = document.querySelector('[data-stay]');
  if (stay && stay.checked) return;
  if (depth > 0) history.back();
  else call('back');
};
// The scanned text arrives here, not as the answer to "startScan". It is kept on the body too, so
// it can be read when the current view has no scan row.
window.onScanBack = function onScanBack(text) {
  const out = document.querySelector('[data-scan-result]');
  if (out) out.textContent = text;
  document.body.dataset.scanned = text;
};

function link(label, hash) {
  // pushState changes the address without firing popstate, so the view must be drawn here. The new
  // depth is stored in the history entry, from which the popstate listener reads it back.
  return el('a', { href: hash, onclick: (e) => { e.preventDefault(); depth += 1; history.pushState({ depth }, '', hash); render(); } }, label);
}

function sessionSection() {
  return el('section', { 'data-session': '' },
    el('div', {}, 'username: ', el('b', { 'data-username': '' }, session.username || '(none)')),
    el('div', {}, 'id: ', el('b', {}, session.id || '(none)'), ' · pageType: ', el('b', {}, session.pageType || '(none)')),
    el('div', { class: 'muted' }, session.token ? 'tppToken received' : 'no tppToken'));
}

function textPage(title, paragraphs) {
  return [el('h1', {}, title), el('section', {}, ...paragraphs.map((p) => el('p', {}, p))),
    el('button', { type: 'button', 'data-handler': 'back', onclick: () => call('back') }, '返回')];
}

/**
 * Views by hash path. Each value is a function that builds fresh nodes when render() calls it, so
 * no view keeps state between visits.
 */
const ROUTES = {
  UserPrivacy: () => textPage('Tarvi用户隐私保护政策说明', ['本页为演示用的隐私政策。', 'Tarvi 仅在提供服务所需的范围内处理个人信息。']),
  ServiceAgreement: () => textPage('Tarvi软件许可及服务协议', ['本页为演示用的服务协议。']),
  Agreement: () => textPage('个人信息处理规则', ['本页为演示用的个人信息处理规则。']),
  register: () => textPage('注册', ['演示注册页：真实的注册流程由 H5 应用提供。']),
  registerInstruction: () => textPage('注册说明', ['演示注册说明页。']),
  Notice: () => textPage('通知公告', ['演示通知公告：此菜单使用完整地址打开。']),
  Playground: playground,
};

/**
 * Views under the single path "Verification", chosen by the routeAddress in the hash query:
 * "#/Verification?routeAddress=MyAgent" shows the badge row.
 */
const VERIFICATION = {
  SignManage: signManage,
  MyAgent: () => simple('我的待办', [handlerRow('更新角标 (3)', 'updateBadge', [3])]),
  realName: () => simple('实名认证', [handlerRow('身份证核验', 'startIDCardVerify', ['', ''])]),
  DataCenter: () => simple('数据中心', []),
  EnterpriseQRCode: () => simple('企业身份码', []),
  PersonQRCode: () => simple('个人身份码', []),
  EnterpriseInfo: () => simple('企业信息', [handlerRow('退出登录', 'loginOut')]),
  PersonInfo: () => simple('个人信息', [handlerRow('退出登录', 'loginOut')]),
  ScanRegister: () => simple('扫码登记', [scanRow()]),
  FaceVerify: faceVerify,
  FileCenter: () => simple('文件中心', fileRows()),
};

function simple(title, rows) {
  return [el('h1', {}, title), sessionSection(), el('section', {}, ...rows, el('p', {}, link('桥接调试页', '#/Playground')))];
}

function scanRow() {
  return el('div', { class: 'row' },
    el('button', { type: 'button', 'data-handler': 'startScan', onclick: () => call('startScan') }, '扫一扫'),
    el('output', { 'data-scan-result': '' }));
}

function fileRows() {
  // btoa throws on characters above U+00FF, so each non-ASCII one is replaced first: the text
  // encoded is "Tarvi ????" and a line break.
  const base64 = btoa('Tarvi 演示文本\n'.replace(/[^\x00-\x7f]/g, '?'));
  return [
    handlerRow('下载并预览 PDF', 'openFile', ['演示文件.pdf', location.origin + '/kq-app/files/demo.pdf']),
    handlerRow('保存文本 (Base64)', 'blobToBase64Handler', ['data:text/plain;base64,' + base64, 'demo.txt']),
  ];
}

function signManage() {
  const status = el('output', { 'data-sync': '' }, '…');
  const range = el('output', { 'data-range': '' }, '…');
  const loc = el('output', { 'data-loc': '' }, '…');
  // The steps run in order: the points are handed over before isInRange is asked. A failing step
  // skips the rest and puts its error in the first row, even over a count already shown; rows not
  // reached keep "…".
  const refresh = () => {
    status.textContent = range.textContent = loc.textContent = '…';
    userPoints()
      .then((points) => call('setSignPoints', points))
      .then((count) => (status.textContent = String(count)))
      .then(() => call('isInRange'))
      .then((id) => (range.textContent = id === null ? '不在范围内' : id))
      .then(() => call('getCurLoc'))
      .then((text) => (loc.textContent = text === '' ? '暂无位置' : text))
      .catch((error) => (status.textContent = 'error: ' + error.message));
  };
  // Puts the first refresh off until render() has placed the rows in the page.
  setTimeout(refresh, 0);
  return [el('h1', {}, '签到管理'), sessionSection(), el('section', {},
    el('div', { class: 'row' }, '已同步签到点：', status),
    el('div', { class: 'row' }, '所在签到点：', range),
    el('div', { class: 'row' }, '当前位置：', loc),
    el('button', { type: 'button', 'data-refresh': '', onclick: refresh }, '刷新'))];
}

function playground() {
  const rows = [
    handlerRow('back', 'back'),
    handlerRow('loginOut', 'loginOut'),
    handlerRow('isInRange', 'isInRange'),
    ...fileRows(),
    scanRow(),
    handlerRow('getCurLoc', 'getCurLoc'),
    handlerRow('updateBadge 5', 'updateBadge', [5]),
    faceRow('startFaceVerify'),
    handlerRow('startIDCardVerify', 'startIDCardVerify', ['']),
    handlerRow('setSignPoints', 'setSignPoints', () => userPoints().then((points) => [points])),
  ];
  // goBack() looks for this box by its data-stay attribute; views without it go back as usual.
  const stay = el('label', {}, el('input', { type: 'checkbox', 'data-stay': '' }), ' 返回键留在本页');
  return [el('h1', {}, '桥接调试'), sessionSection(), el('section', {}, ...rows), el('section', {}, stay, el('p', {}, link('嵌套的外部页面', '#/Nested')),
    el('p', {}, el('a', { href: '/kq-app/no-such-page', 'data-missing': '' }, '打开不存在的页面')))];
}

function nested() {
  const port = location.port ? ':' + location.port : '';
  return [el('h1', {}, '嵌套页面'), el('iframe', { src: 'http://localhost' + port + '/kq-app/foreign.html', title: 'foreign', style: 'width:100%;height:120px;border:1px solid #ccc' })];
}
ROUTES.Nested = nested;
ROUTES.NestedSame = () => [el('h1', {}, '同源嵌套页面'),
  el('iframe', { src: '/kq-app/same-frame.html', title: 'same', style: 'width:100%;height:120px;border:1px solid #ccc' })];

/**
 * Draws the view for the current hash: "#/Verification?routeAddress=MyAgent" has the path
 * "Verification", "#/Playground" the path "Playground". Unknown names get a plain page instead of
 * an error. The old nodes are replaced, so answers shown in them are gone after a redraw.
 */
function render() {
  const hash = location.hash.replace(/^#\/?/, '');
  const path = hash.split('?')[0];
  let view;
  if (path === 'Verification') {
    const address = hashQuery().get('routeAddress') || '';
    view = (VERIFICATION[address] || (() => simple(address || '首页', [])))();
  } else {
    view = (ROUTES[path] || (() => simple('Kelmorn H5 (demo)', [])))();
  }
  document.title = path || 'kq-app';
  document.getElementById('app').replaceChildren(...view);
}

addEventListener('popstate', (e) => {
  // An entry not made by link() has no state, which counts as depth 0, so the next goBack() leaves
  // the page to the app.
  depth = (e.state && e.state.depth) || 0;
  render();
});
// Must come last: ROUTES and VERIFICATION are constants and can't be read before their lines have
// run.
render();

// The server base address decides where credentials go, so the app refuses to start on a bad one.

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export interface ServerBaseRules {
  /** Development and test builds may talk plain http to a loopback server. */
  allowLoopbackHttp: boolean;
}

/**
 * Checks the server base address setting: an absolute https address ending in "/", without
 * credentials, query or fragment (relative request paths are appended to it).
 * Returns the problem as a message for the start screen, or null when the address is fine.
 */
export function checkServerBase(text: string, rules: ServerBaseRules): string | null {
  const setting = '服务器地址（VITE_SERVER_BASE）';
  if (text.trim() === '') return `${setting}未配置，应用无法启动。`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${setting}“${text}”不是完整的网址，应用无法启动。`;
  }
  if (url.username !== '' || url.password !== '') return `${setting}不能包含用户名或密码，应用无法启动。`;
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#')) {
    return `${setting}“${text}”不能包含查询参数或片段，应用无法启动。`;
  }
  if (!text.endsWith('/')) return `${setting}“${text}”必须以“/”结尾，应用无法启动。`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && rules.allowLoopbackHttp && isLoopback(url.hostname)) return null;
  if (url.protocol === 'http:') {
    return `${setting}“${text}”未使用 https，账号和密码会以明文传输，应用拒绝启动。`;
  }
  return `${setting}“${text}”必须是 https 网址，应用无法启动。`;
}

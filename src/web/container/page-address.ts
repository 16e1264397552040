// The address the container opens: the caller's page address plus the signed-in user's session.

/** The fields of the current user that a page receives. */
export interface SessionUser {
  access_token?: string | null;
  loginName?: string | null;
  id?: string | null;
}

export function separatorFor(url: string): '&' | '?' {
  return url.includes('?') ? '&' : '?';
}

// Values are percent-encoded, so a login name holding "&" or "#" cannot add or cut parameters.
function value(text: string | null | undefined): string {
  return encodeURIComponent(text ?? '');
}

/** url, its separator, then "tppToken", "username", "id" and "pageType=1" in that order. */
export function withSession(url: string, user: SessionUser | null | undefined): string {
  const params = `tppToken=${value(user?.access_token)}&username=${value(user?.loginName)}&id=${value(user?.id)}&pageType=1`;
  return url + separatorFor(url) + params;
}

/** The address with the value of "tppToken" hidden, for the debug output. */
export function maskToken(address: string): string {
  return address.replace(/([?&]tppToken=)[^&#]*/g, (_, key: string) => `${key}***`);
}

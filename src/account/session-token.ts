// A session token rides on every later request as a bearer token, so it must be a token68 text
// (the characters a bearer credential allows) of a sane length; anything else is no session.
const TOKEN68 = /^[A-Za-z0-9\-._~+/]+=*$/;
export const MAX_TOKEN_LENGTH = 4096;

export function isSessionToken(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length <= MAX_TOKEN_LENGTH && TOKEN68.test(text);
}

/** The last path component of a name a page gave; "", "." and ".." are refused. */
export function singleComponent(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..') throw new Error(`"${name}" is not a usable file name`);
  return last;
}

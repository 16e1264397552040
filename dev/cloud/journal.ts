/** One request that reached the stand-in: which headers it carried (values of credentials left out). */
export interface JournalEntry {
  method: string;
  path: string;
  headers: string[];
  at: string;
}

const KEEP = 200;

/** The last requests, so tests can see that no "Authorization" header ever reaches the cloud. */
export class CloudJournal {
  private readonly list: JournalEntry[] = [];

  record(method: string, path: string, headers: Headers): void {
    this.list.push({ method, path, headers: [...headers.keys()].sort(), at: new Date().toISOString() });
    if (this.list.length > KEEP) this.list.shift();
  }

  entries(): readonly JournalEntry[] {
    return this.list;
  }
}

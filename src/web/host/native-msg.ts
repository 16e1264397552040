interface JsonRecord {
  toJson(): unknown;
}

function hasToJson(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonRecord>).toJson === 'function';
}

/** A one-way message to the native host. */
export class NativeMsgBean<T = unknown> {
  constructor(
    readonly type: string,
    readonly data?: T | null,
  ) {}

  /** "data" first and only when present (a record through its own map form), then "type". */
  toJson(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    if (this.data !== undefined && this.data !== null) map.data = hasToJson(this.data) ? this.data.toJson() : this.data;
    map.type = this.type;
    return map;
  }
}

export const NativeMsgParse = {
  /** The JSON text of a message. */
  toNative(type: string, data?: unknown): string {
    return JSON.stringify(new NativeMsgBean(type, data).toJson());
  },
};

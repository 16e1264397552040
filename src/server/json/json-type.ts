import { isJsonObject } from '../../store';

/** A record class the converter knows by its explicit name (minifying keeps it). */
export interface RecordClass<R> {
  readonly typeName: string;
  prototype: R;
}

/**
 * The result type a caller asks the converter for, carried at run time: its name (what the
 * converter dispatches on) and the test of whether a value already has that type.
 */
export class JsonType<T> {
  private constructor(
    readonly name: string,
    readonly accepts: (value: unknown) => boolean,
    /** For list types: the element type. */
    readonly element?: JsonType<unknown>,
  ) {}

  static readonly String = new JsonType<string>('String', (v) => typeof v === 'string');
  static readonly int = new JsonType<number>('int', (v) => typeof v === 'number' && Number.isInteger(v));
  static readonly double = new JsonType<number>('double', (v) => typeof v === 'number');
  static readonly bool = new JsonType<boolean>('bool', (v) => typeof v === 'boolean');
  static readonly DateTime = new JsonType<Date>('DateTime', (v) => v instanceof Date);
  static readonly Map = new JsonType<Record<string, unknown>>('Map', isJsonObject);
  /** The unspecified type: every value already has it. */
  static readonly any = new JsonType<unknown>('dynamic', () => true);

  /** A record type of the converter table, by its class. */
  static of<R>(record: RecordClass<R>): JsonType<R> {
    return new JsonType<R>(record.typeName, (v) => v instanceof (record as unknown as new () => R));
  }

  /** A list type: `JsonType.listOf(MenuBean)` or `JsonType.listOf(JsonType.String)`. */
  static listOf<E>(element: JsonType<E> | RecordClass<E>): JsonType<E[]> {
    const type = element instanceof JsonType ? element : JsonType.of(element);
    return new JsonType<E[]>(`List<${type.name}>`, (v) => Array.isArray(v) && v.every((e) => type.accepts(e)), type as JsonType<unknown>);
  }

  /** Whether a list of records named `recordName` is a value of this type. */
  acceptsListOf(recordName: string): boolean {
    if (this === JsonType.any) return true;
    return this.element !== undefined && (this.element === JsonType.any || this.element.name === recordName);
  }
}

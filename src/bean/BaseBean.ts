import { asJsonObject, optionalText } from './jsonFields';

/** The envelope {"code", "msg", "data"} of the update-information and SMS-code answers. */
export class BaseBean<T = unknown> {
  private constructor(
    /** "200" means success. */
    readonly code: string | undefined,
    readonly data: T | undefined,
  ) {}

  /** Without `convert`, `data` is the decoded value under "data" as it is. */
  static fromJson<T = unknown>(json: unknown, convert?: (data: unknown) => T): BaseBean<T> {
    const map = asJsonObject(json, 'envelope');
    const code = optionalText(map, 'code');
    // Read for its type only: nothing uses the message.
    optionalText(map, 'msg');
    const raw = map.data;
    const data = raw === undefined || raw === null ? undefined : convert ? convert(raw) : (raw as T);
    return new BaseBean<T>(code, data);
  }

  toString(): string {
    return `BaseBean(code: ${this.code}, data: ${JSON.stringify(this.data)})`;
  }
}

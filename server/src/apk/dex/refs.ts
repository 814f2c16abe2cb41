// Symbolic references that code and class definitions use; the writer turns them into pool indices.

/** A type descriptor: "I", "Z", "V", "[B", "Ljava/lang/String;". */
export type TypeDesc = string;

export interface MethodRef {
  /** Descriptor of the class the reference names. */
  owner: TypeDesc;
  name: string;
  params: readonly TypeDesc[];
  returns: TypeDesc;
}

export interface FieldRef {
  owner: TypeDesc;
  name: string;
  type: TypeDesc;
}

const PRIMITIVE = new Set(['Z', 'B', 'S', 'C', 'I', 'J', 'F', 'D']);

/** Checks a field or parameter type (anything but V). */
export function isValueType(t: TypeDesc): boolean {
  if (PRIMITIVE.has(t)) return true;
  if (t.startsWith('[')) return isValueType(t.slice(1));
  return /^L[^;[.]+(\/[^;[./]+)*;$/.test(t) && !t.includes('//');
}

export function assertValueType(t: TypeDesc): void {
  if (!isValueType(t)) throw new TypeError(`not a type descriptor: ${JSON.stringify(t)}`);
}

export function assertReturnType(t: TypeDesc): void {
  if (t !== 'V') assertValueType(t);
}

/** Argument words a value of this type takes in registers. */
export function typeWords(t: TypeDesc): number {
  return t === 'J' || t === 'D' ? 2 : 1;
}

export function shortyChar(t: TypeDesc): string {
  return t.length === 1 ? t : 'L';
}

export function shorty(returns: TypeDesc, params: readonly TypeDesc[]): string {
  return shortyChar(returns) + params.map(shortyChar).join('');
}

export function methodKey(m: MethodRef): string {
  return `${m.owner}->${m.name}(${m.params.join('')})${m.returns}`;
}

export function fieldKey(f: FieldRef): string {
  return `${f.owner}->${f.name}:${f.type}`;
}

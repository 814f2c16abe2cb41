// Refuses class definitions that would make a broken DEX file, and orders classes as the format requires.
import { ACC, argumentWords, type ClassDef, superclassOf } from './classDefs.js';
import { assertReturnType, assertValueType } from './refs.js';

/**
 * Throws at the first fault found and returns nothing when the class is acceptable.
 */
export function checkClass(c: ClassDef): void {
  assertValueType(c.type);
  if (!c.type.startsWith('L')) throw new TypeError(`class type must be a class: ${c.type}`);
  const seen = new Set<string>();
  for (const m of c.methods) {
    m.params.forEach(assertValueType);
    assertReturnType(m.returns);
    // The return type is part of the key, so methods that differ only in it count as distinct.
    const key = `${m.name}(${m.params.join('')})${m.returns}`;
    if (seen.has(key)) throw new Error(`${c.type} defines ${key} twice`);
    seen.add(key);
    const bodyless = (m.access & (ACC.ABSTRACT | ACC.NATIVE)) !== 0;
    // Fails both ways: an abstract or native method with code, and any other method without it.
    if (bodyless !== !m.code)
      throw new Error(`${c.type}->${key}: code must be given exactly when not abstract or native`);
    const isConstructor = m.name === '<init>' || m.name === '<clinit>';
    if (isConstructor !== ((m.access & ACC.CONSTRUCTOR) !== 0)) {
      throw new Error(`${c.type}->${key}: constructors and only they carry ACC.CONSTRUCTOR`);
    }
    if (m.code) {
      // Arguments arrive in the method's own registers, so these must hold at least the argument
      // words, `this` included.
      const ins = argumentWords(m);
      if (ins > m.code.registers)
        throw new Error(
          `${c.type}->${key}: ${ins} argument words need more than ${m.code.registers} registers`,
        );
    }
  }
  const fieldNames = new Set<string>();
  for (const f of c.fields ?? []) {
    assertValueType(f.type);
    if (fieldNames.has(f.name)) throw new Error(`${c.type} defines field ${f.name} twice`);
    fieldNames.add(f.name);
  }
}

/** Superclasses and interfaces defined in the file come before the classes that use them. */
export function orderClasses(classes: readonly ClassDef[]): ClassDef[] {
  // A repeated type collapses into one map entry, so a smaller map reveals a duplicate.
  const byType = new Map(classes.map((c) => [c.type, c]));
  if (byType.size !== classes.length) throw new Error('a class is defined twice');
  const out: ClassDef[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  // Depth-first: a class is added after its parents, so [B, A] with B extending A becomes [A, B].
  // Meeting a class still marked 'visiting' means it depends on itself.
  const visit = (c: ClassDef): void => {
    const s = state.get(c.type);
    if (s === 'done') return;
    if (s === 'visiting') throw new Error(`class hierarchy cycle at ${c.type}`);
    state.set(c.type, 'visiting');
    for (const t of [superclassOf(c), ...(c.interfaces ?? [])]) {
      // Parents not defined in this file are skipped, since they have no place in its order.
      const parent = byType.get(t);
      if (parent) visit(parent);
    }
    state.set(c.type, 'done');
    out.push(c);
  };
  classes.forEach(visit);
  return out;
}

// The data items after the code: type lists, string data and class data.
import type { ByteWriter } from './byteWriter.js';
import { ACC, type ClassDef, type FieldDef, isDirect, type MethodDef } from './classDefs.js';
import type { IdPools } from './idPools.js';
import { MAP, type SectionMap } from './layout.js';
import { encodeMutf8 } from './mutf8.js';
import type { TypeDesc } from './refs.js';

const typeListKey = (types: readonly TypeDesc[]): string => types.join('');

/**
 * type_list, 4-aligned, one per distinct list of prototype parameters and class interfaces;
 * returns the offset of a list (0 for an empty one).
 */
export function writeTypeLists(
  w: ByteWriter,
  map: SectionMap,
  classes: readonly ClassDef[],
  ids: IdPools,
): (types: readonly TypeDesc[]) => number {
  const typeLists = new Map<string, number>();
  w.align(4);
  const typeListStart = w.length;
  const addTypeList = (ts: readonly TypeDesc[]): void => {
    const key = typeListKey(ts);
    if (ts.length === 0 || typeLists.has(key)) return;
    w.align(4);
    typeLists.set(key, w.length);
    w.u32(ts.length);
    for (const t of ts) w.u16(ids.types.indexOf(t));
  };
  ids.protos.sorted.forEach((p) => addTypeList(p.params));
  classes.forEach((c) => addTypeList(c.interfaces ?? []));
  map.add(MAP.typeList, typeLists.size, typeListStart);
  return (ts) => (ts.length === 0 ? 0 : typeLists.get(typeListKey(ts))!);
}

/** string_data_item of every string in pool order; returns their offsets in the same order. */
export function writeStringData(w: ByteWriter, map: SectionMap, ids: IdPools): number[] {
  const stringDataStart = w.length;
  const offsets = ids.strings.sorted.map((s) => {
    const at = w.length;
    w.uleb128(s.length).bytes(encodeMutf8(s)).u8(0);
    return at;
  });
  map.add(MAP.stringData, ids.strings.size, stringDataStart);
  return offsets;
}

/** class_data_item of each class (0 for a class with no fields or methods), in class order. */
export function writeClassData(
  w: ByteWriter,
  map: SectionMap,
  classes: readonly ClassDef[],
  ids: IdPools,
  codeOffsets: ReadonlyMap<MethodDef, number>,
): number[] {
  const classDataStart = w.length;
  const offsets = classes.map((c) => writeClassDataItem(w, c, ids, codeOffsets));
  map.add(MAP.classData, offsets.filter((o) => o !== 0).length, classDataStart);
  return offsets;
}

function writeClassDataItem(
  w: ByteWriter,
  c: ClassDef,
  ids: IdPools,
  codeOffsets: ReadonlyMap<MethodDef, number>,
): number {
  const fieldDefs = c.fields ?? [];
  if (fieldDefs.length === 0 && c.methods.length === 0) return 0;
  const at = w.length;
  // Members are listed by ascending id index, each as the difference from the one before.
  const indexed = <T>(items: readonly T[], indexOf: (v: T) => number) =>
    items.map((v) => ({ v, index: indexOf(v) })).sort((a, b) => a.index - b.index);
  const fieldIndex = (f: FieldDef): number =>
    ids.fields.indexOf({ owner: c.type, name: f.name, type: f.type });
  const methodIndex = (m: MethodDef): number =>
    ids.methods.indexOf({ owner: c.type, name: m.name, params: m.params, returns: m.returns });
  const isStatic = (f: FieldDef): boolean => (f.access & ACC.STATIC) !== 0;
  const staticFields = indexed(fieldDefs.filter(isStatic), fieldIndex);
  const instanceFields = indexed(
    fieldDefs.filter((f) => !isStatic(f)),
    fieldIndex,
  );
  const direct = indexed(c.methods.filter(isDirect), methodIndex);
  const virtual = indexed(
    c.methods.filter((m) => !isDirect(m)),
    methodIndex,
  );
  w.uleb128(staticFields.length)
    .uleb128(instanceFields.length)
    .uleb128(direct.length)
    .uleb128(virtual.length);
  for (const list of [staticFields, instanceFields]) {
    let prev = 0;
    for (const { v, index } of list) {
      w.uleb128(index - prev).uleb128(v.access);
      prev = index;
    }
  }
  for (const list of [direct, virtual]) {
    let prev = 0;
    for (const { v, index } of list) {
      w.uleb128(index - prev)
        .uleb128(v.access)
        .uleb128(codeOffsets.get(v) ?? 0);
      prev = index;
    }
  }
  return at;
}

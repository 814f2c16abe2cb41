// Writes a DEX 035 file: sorted id pools, data items aligned as the format requires,
// a map list, the SHA-1 signature and the Adler-32 checksum.
import { createHash } from 'node:crypto';

import { adler32 } from './adler32.js';
import { type CodeBody, type IndexResolver, type TryBlock } from './assembler.js';
import { ByteWriter } from './byteWriter.js';
import { compareDexStrings, encodeMutf8 } from './mutf8.js';
import {
  assertReturnType,
  assertValueType,
  type FieldRef,
  fieldKey,
  type MethodRef,
  methodKey,
  shorty,
  type TypeDesc,
  typeWords,
} from './refs.js';

export const ACC = {
  PUBLIC: 0x1,
  PRIVATE: 0x2,
  PROTECTED: 0x4,
  STATIC: 0x8,
  FINAL: 0x10,
  VOLATILE: 0x40,
  ABSTRACT: 0x400,
  NATIVE: 0x100,
  SYNTHETIC: 0x1000,
  CONSTRUCTOR: 0x10000,
} as const;

export interface FieldDef {
  name: string;
  type: TypeDesc;
  access: number;
}

export interface MethodDef {
  name: string;
  params: readonly TypeDesc[];
  returns: TypeDesc;
  access: number;
  /** Absent only for abstract and native methods. */
  code?: CodeBody;
}

export interface ClassDef {
  type: TypeDesc;
  access: number;
  /** Ljava/lang/Object; when absent. */
  superclass?: TypeDesc;
  interfaces?: readonly TypeDesc[];
  sourceFile?: string;
  fields?: readonly FieldDef[];
  methods: readonly MethodDef[];
}

const HEADER_SIZE = 0x70;
const NO_INDEX = 0xffffffff;

const MAP = {
  header: 0x0000,
  stringId: 0x0001,
  typeId: 0x0002,
  protoId: 0x0003,
  fieldId: 0x0004,
  methodId: 0x0005,
  classDef: 0x0006,
  mapList: 0x1000,
  typeList: 0x1001,
  classData: 0x2000,
  code: 0x2001,
  stringData: 0x2002,
} as const;

interface Proto {
  returns: TypeDesc;
  params: readonly TypeDesc[];
}
const protoKey = (p: Proto): string => `(${p.params.join('')})${p.returns}`;
const typeListKey = (types: readonly TypeDesc[]): string => types.join('');

const compareNumbers = (a: number, b: number): number => a - b;

function compareLists(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] - b[i];
  }
  return a.length - b.length;
}

/** Lists of unique values, numbered after sorting. */
class Pool<T> {
  private readonly items = new Map<string, T>();
  private index = new Map<string, number>();
  sorted: T[] = [];

  constructor(private readonly keyOf: (v: T) => string) {}

  add(v: T): void {
    const key = this.keyOf(v);
    if (!this.items.has(key)) this.items.set(key, v);
  }

  sort(compare: (a: T, b: T) => number): void {
    this.sorted = [...this.items.values()].sort(compare);
    this.index = new Map(this.sorted.map((v, i) => [this.keyOf(v), i]));
  }

  indexOf(v: T): number {
    const i = this.index.get(this.keyOf(v));
    if (i === undefined) throw new Error(`not in pool: ${this.keyOf(v)}`);
    return i;
  }

  get size(): number {
    return this.sorted.length;
  }
}

const isDirect = (m: MethodDef): boolean => (m.access & (ACC.STATIC | ACC.PRIVATE | ACC.CONSTRUCTOR)) !== 0;

function checkClass(c: ClassDef): void {
  assertValueType(c.type);
  if (!c.type.startsWith('L')) throw new TypeError(`class type must be a class: ${c.type}`);
  const seen = new Set<string>();
  for (const m of c.methods) {
    m.params.forEach(assertValueType);
    assertReturnType(m.returns);
    const key = `${m.name}(${m.params.join('')})${m.returns}`;
    if (seen.has(key)) throw new Error(`${c.type} defines ${key} twice`);
    seen.add(key);
    const bodyless = (m.access & (ACC.ABSTRACT | ACC.NATIVE)) !== 0;
    if (bodyless !== !m.code)
      throw new Error(`${c.type}->${key}: code must be given exactly when not abstract or native`);
    const isConstructor = m.name === '<init>' || m.name === '<clinit>';
    if (isConstructor !== ((m.access & ACC.CONSTRUCTOR) !== 0)) {
      throw new Error(`${c.type}->${key}: constructors and only they carry ACC.CONSTRUCTOR`);
    }
    if (m.code) {
      const ins = ((m.access & ACC.STATIC) !== 0 ? 0 : 1) + m.params.reduce((n, p) => n + typeWords(p), 0);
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
function orderClasses(classes: readonly ClassDef[]): ClassDef[] {
  const byType = new Map(classes.map((c) => [c.type, c]));
  if (byType.size !== classes.length) throw new Error('a class is defined twice');
  const out: ClassDef[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (c: ClassDef): void => {
    const s = state.get(c.type);
    if (s === 'done') return;
    if (s === 'visiting') throw new Error(`class hierarchy cycle at ${c.type}`);
    state.set(c.type, 'visiting');
    for (const t of [c.superclass ?? 'Ljava/lang/Object;', ...(c.interfaces ?? [])]) {
      const parent = byType.get(t);
      if (parent) visit(parent);
    }
    state.set(c.type, 'done');
    out.push(c);
  };
  classes.forEach(visit);
  return out;
}

/** try_items and their encoded_catch_handler_list, after the instructions of a code_item. */
function writeTries(
  w: ByteWriter,
  tries: readonly TryBlock[],
  typeIndex: (t: TypeDesc) => number,
  units: number,
): void {
  if (units % 2 === 1) w.u16(0);
  const list = new ByteWriter();
  const handlerOffsets = new Map<string, number>();
  const keyOf = (t: TryBlock): string => t.handlers.map((h) => `${h.type ?? '*'}@${h.addr}`).join(',');
  const unique = [...new Map(tries.map((t) => [keyOf(t), t])).values()];
  list.uleb128(unique.length);
  for (const t of unique) {
    handlerOffsets.set(keyOf(t), list.length);
    const typed = t.handlers.filter((h) => h.type !== undefined);
    const catchAll = t.handlers.find((h) => h.type === undefined);
    list.sleb128(catchAll ? -typed.length : typed.length);
    for (const h of typed) list.uleb128(typeIndex(h.type!)).uleb128(h.addr);
    if (catchAll) list.uleb128(catchAll.addr);
  }
  for (const t of tries)
    w.u32(t.start)
      .u16(t.count)
      .u16(handlerOffsets.get(keyOf(t))!);
  w.bytes(list.toBuffer());
}

export function writeDex(input: readonly ClassDef[]): Buffer {
  input.forEach(checkClass);
  const classes = orderClasses(input);

  const strings = new Pool<string>((s) => s);
  const types = new Pool<TypeDesc>((t) => t);
  const protos = new Pool<Proto>(protoKey);
  const fields = new Pool<FieldRef>(fieldKey);
  const methods = new Pool<MethodRef>(methodKey);

  const addType = (t: TypeDesc): void => {
    types.add(t);
    strings.add(t);
  };
  const addProto = (p: Proto): void => {
    protos.add(p);
    strings.add(shorty(p.returns, p.params));
    addType(p.returns);
    p.params.forEach(addType);
  };
  const addField = (f: FieldRef): void => {
    fields.add(f);
    addType(f.owner);
    addType(f.type);
    strings.add(f.name);
  };
  const addMethod = (m: MethodRef): void => {
    methods.add(m);
    addType(m.owner);
    strings.add(m.name);
    addProto(m);
  };

  for (const c of classes) {
    addType(c.type);
    addType(c.superclass ?? 'Ljava/lang/Object;');
    c.interfaces?.forEach(addType);
    if (c.sourceFile !== undefined) strings.add(c.sourceFile);
    for (const f of c.fields ?? []) addField({ owner: c.type, name: f.name, type: f.type });
    for (const m of c.methods) {
      addMethod({ owner: c.type, name: m.name, params: m.params, returns: m.returns });
      for (const r of m.code?.refs ?? []) {
        if (r.kind === 'string') strings.add(r.value);
        else if (r.kind === 'type') addType(r.value);
        else if (r.kind === 'field') addField(r.value);
        else addMethod(r.value);
      }
    }
  }

  strings.sort(compareDexStrings);
  types.sort((a, b) => strings.indexOf(a) - strings.indexOf(b));
  const typeIndexes = (ts: readonly TypeDesc[]): number[] => ts.map((t) => types.indexOf(t));
  protos.sort(
    (a, b) =>
      types.indexOf(a.returns) - types.indexOf(b.returns) ||
      compareLists(typeIndexes(a.params), typeIndexes(b.params)),
  );
  fields.sort(
    (a, b) =>
      types.indexOf(a.owner) - types.indexOf(b.owner) ||
      strings.indexOf(a.name) - strings.indexOf(b.name) ||
      types.indexOf(a.type) - types.indexOf(b.type),
  );
  methods.sort(
    (a, b) =>
      types.indexOf(a.owner) - types.indexOf(b.owner) ||
      strings.indexOf(a.name) - strings.indexOf(b.name) ||
      protos.indexOf(a) - protos.indexOf(b),
  );

  const resolver: IndexResolver = {
    string: (s) => strings.indexOf(s),
    type: (t) => types.indexOf(t),
    field: (f) => fields.indexOf(f),
    method: (m) => methods.indexOf(m),
  };

  const w = new ByteWriter();
  const map: { type: number; size: number; offset: number }[] = [];
  const section = (type: number, size: number, offset: number): void => {
    if (size > 0) map.push({ type, size, offset });
  };

  // Id sections have fixed sizes; reserve them and fill them in once the data offsets are known.
  const stringIdsOff = HEADER_SIZE;
  const typeIdsOff = stringIdsOff + 4 * strings.size;
  const protoIdsOff = typeIdsOff + 4 * types.size;
  const fieldIdsOff = protoIdsOff + 12 * protos.size;
  const methodIdsOff = fieldIdsOff + 8 * fields.size;
  const classDefsOff = methodIdsOff + 8 * methods.size;
  const dataOff = classDefsOff + 32 * classes.length;
  w.bytes(new Uint8Array(dataOff));
  section(MAP.header, 1, 0);
  section(MAP.stringId, strings.size, stringIdsOff);
  section(MAP.typeId, types.size, typeIdsOff);
  section(MAP.protoId, protos.size, protoIdsOff);
  section(MAP.fieldId, fields.size, fieldIdsOff);
  section(MAP.methodId, methods.size, methodIdsOff);
  section(MAP.classDef, classes.length, classDefsOff);

  // code_item, 4-aligned
  const codeOffsets = new Map<MethodDef, number>();
  let codeCount = 0;
  w.align(4);
  const codeStart = w.length;
  for (const c of classes) {
    for (const m of c.methods) {
      if (!m.code) continue;
      w.align(4);
      codeOffsets.set(m, w.length);
      const ins = ((m.access & ACC.STATIC) !== 0 ? 0 : 1) + m.params.reduce((n, p) => n + typeWords(p), 0);
      const { tries } = m.code;
      w.u16(m.code.registers).u16(ins).u16(m.code.outs).u16(tries.length).u32(0).u32(m.code.units);
      for (const unit of m.code.encode(resolver)) w.u16(unit);
      if (tries.length > 0) writeTries(w, tries, (t) => types.indexOf(t), m.code.units);
      codeCount++;
    }
  }
  section(MAP.code, codeCount, codeStart);

  // type_list, 4-aligned, shared by equal lists
  const typeLists = new Map<string, number>();
  w.align(4);
  const typeListStart = w.length;
  const addTypeList = (ts: readonly TypeDesc[]): void => {
    const key = typeListKey(ts);
    if (ts.length === 0 || typeLists.has(key)) return;
    w.align(4);
    typeLists.set(key, w.length);
    w.u32(ts.length);
    for (const t of ts) w.u16(types.indexOf(t));
  };
  protos.sorted.forEach((p) => addTypeList(p.params));
  classes.forEach((c) => addTypeList(c.interfaces ?? []));
  section(MAP.typeList, typeLists.size, typeListStart);
  const typeListOff = (ts: readonly TypeDesc[]): number =>
    ts.length === 0 ? 0 : typeLists.get(typeListKey(ts))!;

  // string_data_item
  const stringDataStart = w.length;
  const stringDataOffsets = strings.sorted.map((s) => {
    const at = w.length;
    w.uleb128(s.length).bytes(encodeMutf8(s)).u8(0);
    return at;
  });
  section(MAP.stringData, strings.size, stringDataStart);

  // class_data_item
  const classDataStart = w.length;
  const classDataOffsets = classes.map((c) => {
    const fieldDefs = c.fields ?? [];
    if (fieldDefs.length === 0 && c.methods.length === 0) return 0;
    const at = w.length;
    const indexed = <T>(items: readonly T[], indexOf: (v: T) => number) =>
      items.map((v) => ({ v, index: indexOf(v) })).sort((a, b) => compareNumbers(a.index, b.index));
    const fieldIndex = (f: FieldDef): number => fields.indexOf({ owner: c.type, name: f.name, type: f.type });
    const methodIndex = (m: MethodDef): number =>
      methods.indexOf({ owner: c.type, name: m.name, params: m.params, returns: m.returns });
    const staticFields = indexed(
      fieldDefs.filter((f) => (f.access & ACC.STATIC) !== 0),
      fieldIndex,
    );
    const instanceFields = indexed(
      fieldDefs.filter((f) => (f.access & ACC.STATIC) === 0),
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
  });
  section(MAP.classData, classDataOffsets.filter((o) => o !== 0).length, classDataStart);

  // map_list, 4-aligned, last
  w.align(4);
  const mapOff = w.length;
  section(MAP.mapList, 1, mapOff);
  map.sort((a, b) => a.offset - b.offset);
  w.u32(map.length);
  for (const e of map) w.u16(e.type).u16(0).u32(e.size).u32(e.offset);
  const fileSize = w.length;

  // id sections
  strings.sorted.forEach((_s, i) => w.patchU32(stringIdsOff + 4 * i, stringDataOffsets[i]));
  types.sorted.forEach((t, i) => w.patchU32(typeIdsOff + 4 * i, strings.indexOf(t)));
  protos.sorted.forEach((p, i) => {
    const at = protoIdsOff + 12 * i;
    w.patchU32(at, strings.indexOf(shorty(p.returns, p.params)));
    w.patchU32(at + 4, types.indexOf(p.returns));
    w.patchU32(at + 8, typeListOff(p.params));
  });
  fields.sorted.forEach((f, i) => {
    const at = fieldIdsOff + 8 * i;
    w.patchU16(at, types.indexOf(f.owner));
    w.patchU16(at + 2, types.indexOf(f.type));
    w.patchU32(at + 4, strings.indexOf(f.name));
  });
  methods.sorted.forEach((m, i) => {
    const at = methodIdsOff + 8 * i;
    w.patchU16(at, types.indexOf(m.owner));
    w.patchU16(at + 2, protos.indexOf(m));
    w.patchU32(at + 4, strings.indexOf(m.name));
  });
  classes.forEach((c, i) => {
    const at = classDefsOff + 32 * i;
    w.patchU32(at, types.indexOf(c.type));
    w.patchU32(at + 4, c.access);
    w.patchU32(at + 8, types.indexOf(c.superclass ?? 'Ljava/lang/Object;'));
    w.patchU32(at + 12, typeListOff(c.interfaces ?? []));
    w.patchU32(at + 16, c.sourceFile === undefined ? NO_INDEX : strings.indexOf(c.sourceFile));
    w.patchU32(at + 20, 0); // annotations
    w.patchU32(at + 24, classDataOffsets[i]);
    w.patchU32(at + 28, 0); // static values
  });

  const out = w.toBuffer();
  out.write('dex\n035\0', 0, 'latin1');
  const header = [
    [32, fileSize],
    [36, HEADER_SIZE],
    [40, 0x12345678],
    [44, 0], // link
    [48, 0],
    [52, mapOff],
    [56, strings.size],
    [60, strings.size ? stringIdsOff : 0],
    [64, types.size],
    [68, types.size ? typeIdsOff : 0],
    [72, protos.size],
    [76, protos.size ? protoIdsOff : 0],
    [80, fields.size],
    [84, fields.size ? fieldIdsOff : 0],
    [88, methods.size],
    [92, methods.size ? methodIdsOff : 0],
    [96, classes.length],
    [100, classes.length ? classDefsOff : 0],
    [104, fileSize - dataOff],
    [108, dataOff],
  ] as const;
  for (const [at, v] of header) out.writeUInt32LE(v, at);
  return sealDex(out);
}

/** Fills in the signature and checksum of a DEX image (in place); also used to re-seal a patched file. */
export function sealDex(dex: Buffer): Buffer {
  createHash('sha1').update(dex.subarray(32)).digest().copy(dex, 12);
  dex.writeUInt32LE(adler32(dex.subarray(12)), 8);
  return dex;
}

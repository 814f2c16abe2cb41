// The id pools: every string, type, prototype, field and method the classes name, each sorted as
// the format requires and numbered by its place.
import type { IndexResolver } from './assembler.js';
import { type ClassDef, superclassOf } from './classDefs.js';
import { compareDexStrings } from './mutf8.js';
import { type FieldRef, fieldKey, type MethodRef, methodKey, shorty, type TypeDesc } from './refs.js';

export interface Proto {
  returns: TypeDesc;
  params: readonly TypeDesc[];
}
/**
 * The parentheses keep parameters apart from the return type, as in (I)V. Type descriptors mark
 * their own end, so joining them without a separator stays unambiguous.
 */
const protoKey = (p: Proto): string => `(${p.params.join('')})${p.returns}`;

/**
 * The first differing index decides, and a list that is a prefix of another comes first: [2, 9]
 * precedes [3], and [3] precedes [3, 5].
 */
function compareLists(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] - b[i];
  }
  return a.length - b.length;
}

/** Lists of unique values, numbered after sorting. */
export class Pool<T> {
  private readonly items = new Map<string, T>();
  /**
   * Empty until sort() runs, so a lookup before that throws. A value added afterwards gets no
   * number until the pool is sorted again.
   */
  private index = new Map<string, number>();
  sorted: T[] = [];

  constructor(private readonly keyOf: (v: T) => string) {}

  /**
   * The first value with a given key is kept and later ones are dropped.
   */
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
    // A value that was not gathered stops the write here, before a wrong index can reach the file.
    if (i === undefined) throw new Error(`not in pool: ${this.keyOf(v)}`);
    return i;
  }

  get size(): number {
    return this.sorted.length;
  }
}

export interface IdPools {
  strings: Pool<string>;
  types: Pool<TypeDesc>;
  protos: Pool<Proto>;
  fields: Pool<FieldRef>;
  methods: Pool<MethodRef>;
}

/** Gathers what the classes and their code name, then sorts each pool. */
export function collectIds(classes: readonly ClassDef[]): IdPools {
  const ids: IdPools = {
    strings: new Pool<string>((s) => s),
    types: new Pool<TypeDesc>((t) => t),
    protos: new Pool<Proto>(protoKey),
    fields: new Pool<FieldRef>(fieldKey),
    methods: new Pool<MethodRef>(methodKey),
  };
  internClasses(ids, classes);
  sortIds(ids);
  return ids;
}

function internClasses(ids: IdPools, classes: readonly ClassDef[]): void {
  const { strings, types, protos, fields, methods } = ids;
  // A type is stored in the file as an index into the strings, so its descriptor has to be in both
  // pools. Sorting the types looks it up there as well.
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
    // The method itself serves as the prototype, since it has `returns` and `params` and protoKey
    // reads nothing else. Methods that share a signature thus share one entry.
    addProto(m);
  };

  for (const c of classes) {
    addType(c.type);
    addType(superclassOf(c));
    c.interfaces?.forEach(addType);
    if (c.sourceFile !== undefined) strings.add(c.sourceFile);
    for (const f of c.fields ?? []) addField({ owner: c.type, name: f.name, type: f.type });
    for (const m of c.methods) {
      addMethod({ owner: c.type, name: m.name, params: m.params, returns: m.returns });
      // The refs of the code must cover each name its instructions later resolve, or the lookup
      // throws while the code is being written.
      for (const r of m.code?.refs ?? []) {
        if (r.kind === 'string') strings.add(r.value);
        else if (r.kind === 'type') addType(r.value);
        else if (r.kind === 'field') addField(r.value);
        else addMethod(r.value);
      }
    }
  }
}

/** Each pool sorts by the indexes of the pools before it, so the order of these calls matters. */
function sortIds({ strings, types, protos, fields, methods }: IdPools): void {
  strings.sort(compareDexStrings);
  types.sort((a, b) => strings.indexOf(a) - strings.indexOf(b));
  const typeIndexes = (ts: readonly TypeDesc[]): number[] => ts.map((t) => types.indexOf(t));
  // A comparison of 0 falls through `||` to the next criterion, so parameters matter only between
  // prototypes with equal return types.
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
  // Prototype indexes separate overloads of one name, which is why the prototypes are sorted
  // before the methods.
  methods.sort(
    (a, b) =>
      types.indexOf(a.owner) - types.indexOf(b.owner) ||
      strings.indexOf(a.name) - strings.indexOf(b.name) ||
      protos.indexOf(a) - protos.indexOf(b),
  );
}

/** The indexes the assembler writes into instructions. */
export function resolverOf(ids: IdPools): IndexResolver {
  // Lookups happen when the assembler asks, so the pools must be sorted by then and must not be
  // re-sorted between writing instructions and filling the id sections.
  return {
    string: (s) => ids.strings.indexOf(s),
    type: (t) => ids.types.indexOf(t),
    field: (f) => ids.fields.indexOf(f),
    method: (m) => ids.methods.indexOf(m),
  };
}

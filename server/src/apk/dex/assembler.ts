// A small Dalvik assembler: instructions with symbolic references and labels,
// encoded into code units once the writer has numbered its pools.
import {
  BINOPS_2ADDR,
  type Binop,
  type CompareTest,
  fieldVariant,
  IGET,
  ifOp,
  ifzOp,
  INVOKE_RANGE_DELTA,
  invokeOp,
  type InvokeKind,
  IPUT,
  OP,
  SGET,
  SPUT,
  UNOPS,
  type Unop,
} from './opcodes.js';
import { assertValueType, type FieldRef, type MethodRef, type TypeDesc, typeWords } from './refs.js';

/**
 * A symbolic pool entry. An instruction keeps it until `encode` trades it for a number, so code
 * can be assembled before the pools are sorted and numbered. `kind` decides which resolver method
 * is asked.
 */
export type Ref =
  | { kind: 'string'; value: string }
  | { kind: 'type'; value: TypeDesc }
  | { kind: 'field'; value: FieldRef }
  | { kind: 'method'; value: MethodRef };

/** Pool indices of the finished file. */
export interface IndexResolver {
  string(s: string): number;
  type(t: TypeDesc): number;
  field(f: FieldRef): number;
  method(m: MethodRef): number;
}

/**
 * One emitted instruction. Its size is fixed when it is added, which makes later offsets known at
 * once, while its units are produced only when pool indices and labels can be looked up.
 */
interface Insn {
  /** Code-unit offset of the instruction. */
  at: number;
  size: number;
  ref?: Ref;
  /** What move-result may follow it. */
  returns?: TypeDesc;
  /** Control never passes to the next instruction. */
  ends?: boolean;
  /**
   * Must return exactly `size` units; `finish().encode` throws otherwise, because the following
   * offsets already rely on that size.
   */
  encode(indexOf: (r: Ref) => number, labelAt: (name: string) => number): number[];
}

/** A covered range of code units and where an exception thrown inside it goes. */
export interface TryBlock {
  start: number;
  count: number;
  /** Typed handlers in order; `type` absent for the catch-all, which comes last. */
  handlers: readonly { type?: TypeDesc; addr: number }[];
}

/** Finished code of one method, ready for the writer. */
export interface CodeBody {
  registers: number;
  /** Argument words of the widest call the code makes. */
  outs: number;
  /** Length in 16-bit code units. */
  units: number;
  /**
   * In emission order with handler types at the end. Repeated uses are repeated here, so a
   * consumer that needs distinct entries has to merge them.
   */
  refs: readonly Ref[];
  tries: readonly TryBlock[];
  /**
   * Fills a new array on every call, asking the resolver again for each reference.
   */
  encode(resolver: IndexResolver): Uint16Array;
}

/**
 * A try block still named by labels. They may be defined after the `catch` call, so they are
 * turned into offsets only in `finish`.
 */
interface PendingTry {
  start: string;
  end: string;
  handlers: readonly { type?: TypeDesc; target: string }[];
}

/**
 * Keeps the low 16 bits, which also gives negative offsets their two's complement form: -5 becomes
 * 0xfffb.
 */
const u16 = (v: number): number => v & 0xffff;
/**
 * Opcode in the low byte, operand in the high byte: opcode 0x13 with register 16 gives 0x1013.
 */
const unit = (op: number, hi: number): number => op | ((hi & 0xff) << 8);
/**
 * Packs two 4-bit operands, the first in the low half: (1, 2) gives 0x21. Nothing is masked, so
 * both must already be in 0..15, which `reg(r, 4)` ensures for registers.
 */
const nibbles = (a: number, b: number): number => (b << 4) | a;

/**
 * Collects the instructions of one method body. Emitting methods validate their operands, append
 * and return the assembler for chaining; `finish` then checks what concerns the body as a whole
 * and hands out a `CodeBody`. An instance serves one body: emitting after a successful `finish`
 * throws.
 */
export class Assembler {
  private readonly insns: Insn[] = [];
  private readonly labels = new Map<string, number>();
  /**
   * Names used by branches and try blocks, collected so that `finish` can report one that was
   * never defined, wherever its use stands.
   */
  private readonly targets = new Set<string>();
  private readonly pendingTries: PendingTry[] = [];
  /**
   * Offset in code units of the next instruction. Labels take this value, so it must grow by
   * exactly the size of each instruction added.
   */
  private pc = 0;
  private outs = 0;
  private finished = false;

  constructor(readonly registers: number) {
    if (!Number.isInteger(registers) || registers < 0 || registers > 0xffff) {
      throw new RangeError(`bad register count ${registers}`);
    }
  }

  // --- registers and emission

  private reg(r: number, bits: 4 | 8 | 16): number {
    // Two separate limits apply: the register must exist in this method, and it must fit the
    // operand field. In a method with 20 registers v16 passes the first test but fails a 4-bit
    // field, whose limit is 1 << 4 = 16.
    if (!Number.isInteger(r) || r < 0 || r >= this.registers) {
      throw new RangeError(`register v${r} out of range (method has ${this.registers})`);
    }
    if (r >= 1 << bits) throw new RangeError(`register v${r} does not fit a ${bits}-bit operand`);
    return r;
  }

  /**
   * The single place where instructions are added, so offsets, the `finished` guard and the
   * running length stay consistent.
   */
  private push(insn: Omit<Insn, 'at'>): this {
    if (this.finished) throw new Error('assembler already finished');
    this.insns.push({ ...insn, at: this.pc });
    this.pc += insn.size;
    return this;
  }

  /**
   * For instructions whose units are known right now; their length is also the size. `extra`
   * carries flow facts such as `ends`.
   */
  private fixed(units: number[], extra: Partial<Insn> = {}): this {
    return this.push({ size: units.length, encode: () => units, ...extra });
  }

  /**
   * For instructions with a pool index in their second unit. The size is known without the index:
   * head and index make 2, plus the tail. The index is looked up and checked against 16 bits only
   * during encoding.
   */
  private withRef(ref: Ref, head: number, tail: number[] = [], extra: Partial<Insn> = {}): this {
    return this.push({
      size: 2 + tail.length,
      ref,
      encode: (indexOf) => {
        const index = indexOf(ref);
        if (index > 0xffff) throw new RangeError(`${ref.kind} index ${index} needs a jumbo form`);
        return [head, index, ...tail];
      },
      ...extra,
    });
  }

  private offset(at: number, target: string, labelAt: (name: string) => number): number {
    // Distance from the start of the branch itself, in code units. It must fit a signed 16-bit
    // operand, and zero, a branch to itself, is refused. The check runs during encoding, so a
    // branch that is too long passes `finish`.
    const delta = labelAt(target) - at;
    if (delta < -0x8000 || delta > 0x7fff || delta === 0)
      throw new RangeError(`branch to ${target} out of range`);
    return u16(delta);
  }

  private branch(head: number, target: string, ends = false): this {
    // Taken before `push` moves `pc` on; read later, inside the closure, it would be the end of
    // the code instead of the branch's own offset.
    const at = this.pc;
    this.targets.add(target);
    return this.push({
      size: 2,
      ends,
      encode: (_indexOf, labelAt) => [head, this.offset(at, target, labelAt)],
    });
  }

  label(name: string): this {
    if (this.labels.has(name)) throw new Error(`label ${name} defined twice`);
    // Binds the name to the instruction emitted next. Several labels may share an offset, and a
    // branch may use a name before it is defined.
    this.labels.set(name, this.pc);
    return this;
  }

  /**
   * Exceptions thrown by the instructions from label `start` up to (not including) label `end`
   * go to the first handler whose type matches; a handler without type catches everything.
   */
  catch(start: string, end: string, handlers: readonly { type?: TypeDesc; target: string }[]): this {
    if (handlers.length === 0) throw new Error('a try block needs a handler');
    // Handlers are tried in order, so one placed after a catch-all could never be reached.
    handlers.forEach((h, i) => {
      if (h.type === undefined && i !== handlers.length - 1)
        throw new Error('the catch-all handler goes last');
      if (h.type !== undefined) assertValueType(h.type);
      this.targets.add(h.target);
    });
    this.targets.add(start);
    this.targets.add(end);
    this.pendingTries.push({ start, end, handlers });
    return this;
  }

  // --- instructions

  nop(): this {
    return this.fixed([OP.nop]);
  }

  move(dst: number, src: number): this {
    return this.moveOf(OP.move, OP['move/from16'], dst, src);
  }

  moveObject(dst: number, src: number): this {
    return this.moveOf(OP['move-object'], OP['move-object/from16'], dst, src);
  }

  private moveOf(short: number, from16: number, dst: number, src: number): this {
    // The one-unit form needs both registers below 16. Otherwise the two-unit form takes a
    // destination up to v255 and a source up to v65535, so moving v2 into v17 gives 1102 0002.
    if (dst < 16 && src < 16) return this.fixed([unit(short, nibbles(this.reg(dst, 4), this.reg(src, 4)))]);
    return this.fixed([unit(from16, this.reg(dst, 8)), this.reg(src, 16)]);
  }

  /** move-result, -wide or -object, as the call just before returns. */
  moveResult(dst: number): this {
    // Looks only at the instruction emitted immediately before, and only `invoke` records a return
    // type. Even a `nop` in between makes this throw.
    const last = this.insns[this.insns.length - 1];
    const returns = last?.returns;
    if (!returns || returns === 'V') throw new Error('move-result must follow a call that returns a value');
    // Longs and doubles need the wide form. Among the rest, a descriptor longer than one character
    // is a class or an array; single letters are plain 32-bit values.
    const op =
      returns === 'J' || returns === 'D'
        ? OP['move-result-wide']
        : returns.length > 1
          ? OP['move-result-object']
          : OP['move-result'];
    return this.fixed([unit(op, this.reg(dst, 8))]);
  }

  returnVoid(): this {
    return this.fixed([OP['return-void']], { ends: true });
  }

  return(src: number): this {
    return this.fixed([unit(OP.return, this.reg(src, 8))], { ends: true });
  }

  returnObject(src: number): this {
    return this.fixed([unit(OP['return-object'], this.reg(src, 8))], { ends: true });
  }

  /** First instruction of a handler: the caught exception into `dst`. */
  moveException(dst: number): this {
    return this.fixed([unit(OP['move-exception'], this.reg(dst, 8))]);
  }

  throw(src: number): this {
    return this.fixed([unit(OP.throw, this.reg(src, 8))], { ends: true });
  }

  /** The shortest const form for a 32-bit value (signed, or unsigned up to 0xffffffff). */
  const(dst: number, value: number): this {
    if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff) {
      throw new RangeError(`constant ${value} is not a 32-bit value`);
    }
    // Folds the unsigned spelling into the signed one, so 0x80000000 and -0x80000000 yield the
    // same instruction. The range tests below rely on a signed value.
    const v = value | 0;
    // One unit, with the value in a signed nibble: -8 into v1 stores 8 and gives 8112. Registers
    // from v16 up skip this form, even for small values.
    if (v >= -8 && v <= 7 && dst < 16)
      return this.fixed([unit(OP['const/4'], nibbles(this.reg(dst, 4), v & 0xf))]);
    const r = this.reg(dst, 8);
    // The operand is sign-extended to 32 bits, so this form covers -32768..32767 and no more.
    if (v >= -0x8000 && v <= 0x7fff) return this.fixed([unit(OP['const/16'], r), u16(v)]);
    // With the low half zero, only the upper half is stored: 0x10000 becomes the single operand
    // 0001.
    if ((v & 0xffff) === 0) return this.fixed([unit(OP['const/high16'], r), u16(v >>> 16)]);
    // The low half comes first: 0x12345 is stored as 2345 0001.
    return this.fixed([unit(OP.const, r), u16(v), u16(v >>> 16)]);
  }

  constString(dst: number, s: string): this {
    return this.withRef({ kind: 'string', value: s }, unit(OP['const-string'], this.reg(dst, 8)));
  }

  newInstance(dst: number, type: TypeDesc): this {
    if (!type.startsWith('L')) throw new TypeError(`new-instance needs a class type, not ${type}`);
    assertValueType(type);
    return this.withRef({ kind: 'type', value: type }, unit(OP['new-instance'], this.reg(dst, 8)));
  }

  newArray(dst: number, size: number, type: TypeDesc): this {
    if (!type.startsWith('[')) throw new TypeError(`new-array needs an array type, not ${type}`);
    assertValueType(type);
    const head = unit(OP['new-array'], nibbles(this.reg(dst, 4), this.reg(size, 4)));
    return this.withRef({ kind: 'type', value: type }, head);
  }

  checkCast(reg: number, type: TypeDesc): this {
    assertValueType(type);
    return this.withRef({ kind: 'type', value: type }, unit(OP['check-cast'], this.reg(reg, 8)));
  }

  instanceOf(dst: number, obj: number, type: TypeDesc): this {
    assertValueType(type);
    const head = unit(OP['instance-of'], nibbles(this.reg(dst, 4), this.reg(obj, 4)));
    return this.withRef({ kind: 'type', value: type }, head);
  }

  arrayLength(dst: number, array: number): this {
    return this.fixed([unit(OP['array-length'], nibbles(this.reg(dst, 4), this.reg(array, 4)))]);
  }

  agetObject(dst: number, array: number, index: number): this {
    // Three 8-bit registers in two units: the value beside the opcode, then the array in the low
    // byte and the index in the high byte. Array v1 with index v2 gives 0201.
    return this.fixed([
      unit(OP['aget-object'], this.reg(dst, 8)),
      this.reg(array, 8) | (this.reg(index, 8) << 8),
    ]);
  }

  aputObject(src: number, array: number, index: number): this {
    return this.fixed([
      unit(OP['aput-object'], this.reg(src, 8)),
      this.reg(array, 8) | (this.reg(index, 8) << 8),
    ]);
  }

  goto(target: string): this {
    // The 16-bit form is used even for short jumps, so the size is known before the target is. It
    // counts as an ending because control never reaches the next instruction.
    return this.branch(OP['goto/16'], target, true);
  }

  if(test: CompareTest, a: number, b: number, target: string): this {
    return this.branch(unit(ifOp(test), nibbles(this.reg(a, 4), this.reg(b, 4))), target);
  }

  ifz(test: CompareTest, a: number, target: string): this {
    return this.branch(unit(ifzOp(test), this.reg(a, 8)), target);
  }

  iget(dst: number, obj: number, field: FieldRef): this {
    return this.instanceField(IGET, dst, obj, field);
  }

  iput(src: number, obj: number, field: FieldRef): this {
    return this.instanceField(IPUT, src, obj, field);
  }

  /**
   * The field's type picks the opcode as an offset from `base`, so callers don't choose a variant.
   * Value and object share one byte, which limits both to v0..v15.
   */
  private instanceField(base: number, value: number, obj: number, field: FieldRef): this {
    assertValueType(field.type);
    const head = unit(base + fieldVariant(field.type), nibbles(this.reg(value, 4), this.reg(obj, 4)));
    return this.withRef({ kind: 'field', value: field }, head);
  }

  sget(dst: number, field: FieldRef): this {
    assertValueType(field.type);
    return this.withRef(
      { kind: 'field', value: field },
      unit(SGET + fieldVariant(field.type), this.reg(dst, 8)),
    );
  }

  sput(src: number, field: FieldRef): this {
    assertValueType(field.type);
    return this.withRef(
      { kind: 'field', value: field },
      unit(SPUT + fieldVariant(field.type), this.reg(src, 8)),
    );
  }

  /**
   * A call; `args` are the argument registers, the receiver first unless static,
   * a wide value taking two. Non-consecutive registers must all be below 16.
   */
  invoke(kind: InvokeKind, method: MethodRef, args: readonly number[]): this {
    method.params.forEach(assertValueType);
    // Counts registers, not parameters: a long or double adds two, and the receiver adds one
    // unless the call is static.
    const words = (kind === 'static' ? 0 : 1) + method.params.reduce((n, p) => n + typeWords(p), 0);
    if (args.length !== words) {
      throw new Error(`${method.owner}->${method.name} takes ${words} argument words, got ${args.length}`);
    }
    args.forEach((r) => this.reg(r, 16));
    this.outs = Math.max(this.outs, words);
    const ref: Ref = { kind: 'method', value: method };
    const extra = { returns: method.returns };
    // The short form holds up to five registers of 4 bits. The fifth sits beside the count in the
    // head and the other four fill the last unit, lowest nibble first: [1, 2, 3, 4, 5] gives 55 in
    // the head and 4321. Unused places stay zero.
    if (args.length <= 5 && args.every((r) => r < 16)) {
      const [c = 0, d = 0, e = 0, f = 0, g = 0] = args;
      const head = unit(invokeOp(kind), nibbles(g, args.length));
      return this.withRef(ref, head, [c | (d << 4) | (e << 8) | (f << 12)], extra);
    }
    const first = args[0];
    // The range form stores only the first register and the count, so the others must follow it
    // without gaps: 15 to 19 becomes count 5 and 000f.
    if (!args.every((r, i) => r === first + i)) {
      throw new Error(`invoke of ${method.name} with registers above v15 needs consecutive registers`);
    }
    const head = unit(invokeOp(kind) + INVOKE_RANGE_DELTA, args.length);
    return this.withRef(ref, head, [first], extra);
  }

  unop(op: Unop, dst: number, src: number): this {
    return this.fixed([unit(UNOPS[op], nibbles(this.reg(dst, 4), this.reg(src, 4)))]);
  }

  /** dst <- dst op src */
  binop2addr(op: Binop, dst: number, src: number): this {
    return this.fixed([unit(BINOPS_2ADDR[op], nibbles(this.reg(dst, 4), this.reg(src, 4)))]);
  }

  finish(): CodeBody {
    if (this.insns.length === 0) throw new Error('a method body needs at least one instruction');
    // Only the last instruction matters here, since every earlier one has a successor to fall
    // into.
    if (!this.insns[this.insns.length - 1].ends)
      throw new Error('code falls off its end (last instruction must return, throw or goto)');
    for (const [name, at] of this.labels) {
      // `pc` is now the length of the code, so a label at that value has no instruction behind it.
      // This also means a try block can't end at the very end of the code by label.
      if (at >= this.pc) throw new Error(`label ${name} points past the last instruction`);
    }
    for (const target of this.targets) {
      if (!this.labels.has(target)) throw new Error(`undefined label ${target}`);
    }
    // The assertion holds because try labels and handler targets were put in `targets`, which the
    // loop above has just checked.
    const at = (name: string): number => this.labels.get(name)!;
    // Sorted by start, whatever the order of the `catch` calls, so the overlap check below needs
    // to compare neighbours only.
    const tries = this.pendingTries
      .map((t): TryBlock => ({
        start: at(t.start),
        count: at(t.end) - at(t.start),
        handlers: t.handlers.map((h) => ({ type: h.type, addr: at(h.target) })),
      }))
      .sort((a, b) => a.start - b.start);
    tries.forEach((t, i) => {
      if (t.count <= 0 || t.count > 0xffff) throw new Error(`try block at ${t.start} covers no code`);
      // The end is exclusive: a block of 3 units at 0 may be followed by one at 3, but not by one
      // at 2.
      if (i > 0 && tries[i - 1].start + tries[i - 1].count > t.start)
        throw new Error(`try blocks at ${tries[i - 1].start} and ${t.start} overlap`);
    });
    // Set only after the checks have passed, so a failed `finish` leaves the assembler open for
    // more instructions.
    this.finished = true;
    // Copies, so that the returned body keeps its own instruction list and label table.
    const insns = [...this.insns];
    const labels = new Map(this.labels);
    const units = this.pc;
    // Handler types appear in no instruction, yet need a type index too. The catch-all has no type
    // and adds nothing.
    const handlerTypes = tries.flatMap((t) =>
      t.handlers.flatMap((h) => (h.type ? [{ kind: 'type' as const, value: h.type }] : [])),
    );
    return {
      registers: this.registers,
      outs: this.outs,
      units,
      tries,
      refs: [...insns.flatMap((i) => (i.ref ? [i.ref] : [])), ...handlerTypes],
      encode(resolver: IndexResolver): Uint16Array {
        const indexOf = (r: Ref): number => {
          switch (r.kind) {
            case 'string':
              return resolver.string(r.value);
            case 'type':
              return resolver.type(r.value);
            case 'field':
              return resolver.field(r.value);
            case 'method':
              return resolver.method(r.value);
          }
        };
        const labelAt = (name: string): number => labels.get(name) ?? -1;
        const out = new Uint16Array(units);
        for (const insn of insns) {
          const words = insn.encode(indexOf, labelAt);
          // A wrong length would overwrite the next instruction or leave a gap, and the branch
          // offsets after it would be wrong.
          if (words.length !== insn.size) throw new Error('instruction size mismatch');
          out.set(words, insn.at);
        }
        return out;
      },
    };
  }
}

// Dalvik opcodes the assembler emits, grouped by family (values from the Dalvik bytecode reference).

export const OP = {
  nop: 0x00,
  move: 0x01,
  'move/from16': 0x02,
  'move-object': 0x07,
  'move-object/from16': 0x08,
  'move-result': 0x0a,
  'move-result-wide': 0x0b,
  'move-result-object': 0x0c,
  'move-exception': 0x0d,
  'return-void': 0x0e,
  return: 0x0f,
  'return-object': 0x11,
  'const/4': 0x12,
  'const/16': 0x13,
  const: 0x14,
  'const/high16': 0x15,
  'const-string': 0x1a,
  'check-cast': 0x1f,
  'instance-of': 0x20,
  'array-length': 0x21,
  'new-instance': 0x22,
  'new-array': 0x23,
  throw: 0x27,
  'goto/16': 0x29,
  'aget-object': 0x46,
  'aput-object': 0x4d,
} as const;

export type CompareTest = 'eq' | 'ne' | 'lt' | 'ge' | 'gt' | 'le';
const TESTS: readonly CompareTest[] = ['eq', 'ne', 'lt', 'ge', 'gt', 'le'];
function indexIn<T>(list: readonly T[], v: T): number {
  const i = list.indexOf(v);
  if (i < 0) throw new Error(`unknown operation ${String(v)}`);
  return i;
}

/** if-<test> vA, vB (22t) */
export const ifOp = (t: CompareTest): number => 0x32 + indexIn(TESTS, t);
/** if-<test>z vAA (21t) */
export const ifzOp = (t: CompareTest): number => 0x38 + indexIn(TESTS, t);

/** Offset within the iget/iput/sget/sput families, chosen by the field's type. */
export function fieldVariant(type: string): number {
  switch (type) {
    case 'I':
    case 'F':
      return 0;
    case 'J':
    case 'D':
      return 1;
    case 'Z':
      return 3;
    case 'B':
      return 4;
    case 'C':
      return 5;
    case 'S':
      return 6;
    default:
      return 2; // objects and arrays
  }
}
export const IGET = 0x52;
export const IPUT = 0x59;
export const SGET = 0x60;
export const SPUT = 0x67;

export type InvokeKind = 'virtual' | 'super' | 'direct' | 'static' | 'interface';
const INVOKES: readonly InvokeKind[] = ['virtual', 'super', 'direct', 'static', 'interface'];
/** invoke-<kind> (35c); the /range form is 8 higher (3rc). */
export const invokeOp = (k: InvokeKind): number => 0x6e + indexIn(INVOKES, k);
export const INVOKE_RANGE_DELTA = 0x06;

/** Conversions, vA <- vB (12x). */
export const UNOPS = {
  'int-to-long': 0x81,
  'int-to-float': 0x82,
  'int-to-double': 0x83,
  'float-to-int': 0x87,
  'int-to-byte': 0x8d,
  'int-to-char': 0x8e,
  'int-to-short': 0x8f,
} as const;
export type Unop = keyof typeof UNOPS;

/** vA <- vA op vB (12x), for int and float operands. */
export const BINOPS_2ADDR = {
  'add-int': 0xb0,
  'sub-int': 0xb1,
  'mul-int': 0xb2,
  'div-int': 0xb3,
  'rem-int': 0xb4,
  'and-int': 0xb5,
  'or-int': 0xb6,
  'xor-int': 0xb7,
  'add-float': 0xc6,
  'sub-float': 0xc7,
  'mul-float': 0xc8,
  'div-float': 0xc9,
} as const;
export type Binop = keyof typeof BINOPS_2ADDR;

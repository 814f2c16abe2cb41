// The classes a DEX file is written from, and what the writer asks of their definitions.
import type { CodeBody } from './assembler.js';
import { type TypeDesc, typeWords } from './refs.js';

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

export const superclassOf = (c: ClassDef): TypeDesc => c.superclass ?? 'Ljava/lang/Object;';

/** Static, private and constructor methods are direct; the rest are virtual. */
export const isDirect = (m: MethodDef): boolean =>
  (m.access & (ACC.STATIC | ACC.PRIVATE | ACC.CONSTRUCTOR)) !== 0;

/** Register words the arguments take, `this` included. */
export const argumentWords = (m: MethodDef): number =>
  ((m.access & ACC.STATIC) !== 0 ? 0 : 1) + m.params.reduce((n, p) => n + typeWords(p), 0);

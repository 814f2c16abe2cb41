export { Assembler, type CodeBody } from './assembler.js';
export { ACC, type ClassDef, type FieldDef, type MethodDef, sealDex, writeDex } from './dexWriter.js';
export type { FieldRef, MethodRef, TypeDesc } from './refs.js';

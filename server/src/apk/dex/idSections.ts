// Fills in the id sections reserved after the header, once the data offsets they point to are known.
import type { ByteWriter } from './byteWriter.js';
import { type ClassDef, superclassOf } from './classDefs.js';
import type { IdPools } from './idPools.js';
import type { IdLayout } from './layout.js';
import { shorty, type TypeDesc } from './refs.js';

/**
 * Stands for "no source file", because 0 is a valid string index.
 */
const NO_INDEX = 0xffffffff;

export interface DataOffsets {
  /**
   * Both arrays are matched by position: stringData to the sorted strings, classData to the class
   * order used when the data was written.
   */
  stringData: readonly number[];
  classData: readonly number[];
  typeList: (types: readonly TypeDesc[]) => number;
}

export function fillIdSections(
  w: ByteWriter,
  layout: IdLayout,
  ids: IdPools,
  classes: readonly ClassDef[],
  data: DataOffsets,
): void {
  const { strings, types, protos, fields, methods } = ids;
  // Position i in the pool is the index used everywhere else, so entry i must be patched at
  // exactly i times the entry size: string 3 lies 12 bytes into its section.
  strings.sorted.forEach((_s, i) => w.patchU32(layout.stringIds + 4 * i, data.stringData[i]));
  types.sorted.forEach((t, i) => w.patchU32(layout.typeIds + 4 * i, strings.indexOf(t)));
  protos.sorted.forEach((p, i) => {
    const at = layout.protoIds + 12 * i;
    w.patchU32(at, strings.indexOf(shorty(p.returns, p.params)));
    w.patchU32(at + 4, types.indexOf(p.returns));
    // An empty parameter list yields offset 0, meaning no list.
    w.patchU32(at + 8, data.typeList(p.params));
  });
  fields.sorted.forEach((f, i) => {
    const at = layout.fieldIds + 8 * i;
    w.patchU16(at, types.indexOf(f.owner));
    w.patchU16(at + 2, types.indexOf(f.type));
    w.patchU32(at + 4, strings.indexOf(f.name));
  });
  methods.sorted.forEach((m, i) => {
    const at = layout.methodIds + 8 * i;
    w.patchU16(at, types.indexOf(m.owner));
    w.patchU16(at + 2, protos.indexOf(m));
    w.patchU32(at + 4, strings.indexOf(m.name));
  });
  // These must be the same classes in the same order as given to writeClassData, or a class would
  // receive another one's members.
  classes.forEach((c, i) => {
    const at = layout.classDefs + 32 * i;
    w.patchU32(at, types.indexOf(c.type));
    w.patchU32(at + 4, c.access);
    w.patchU32(at + 8, types.indexOf(superclassOf(c)));
    w.patchU32(at + 12, data.typeList(c.interfaces ?? []));
    w.patchU32(at + 16, c.sourceFile === undefined ? NO_INDEX : strings.indexOf(c.sourceFile));
    w.patchU32(at + 20, 0); // annotations
    w.patchU32(at + 24, data.classData[i]);
    w.patchU32(at + 28, 0); // static values
  });
}

// Where the sections of a DEX file go: the fixed-size id sections after the header, and the
// map list that names every section.
import type { ByteWriter } from './byteWriter.js';
import type { IdPools } from './idPools.js';

export const HEADER_SIZE = 0x70;

export const MAP = {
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

export interface Section {
  type: number;
  size: number;
  offset: number;
}

/** The map list's entries; empty sections are left out. */
export class SectionMap {
  private readonly entries: Section[] = [];

  add(type: number, size: number, offset: number): void {
    if (size > 0) this.entries.push({ type, size, offset });
  }

  /** Writes the map list, 4-aligned, as the last section; returns its offset. */
  write(w: ByteWriter): number {
    w.align(4);
    const mapOff = w.length;
    this.add(MAP.mapList, 1, mapOff);
    this.entries.sort((a, b) => a.offset - b.offset);
    w.u32(this.entries.length);
    for (const e of this.entries) w.u16(e.type).u16(0).u32(e.size).u32(e.offset);
    return mapOff;
  }
}

export interface IdLayout {
  stringIds: number;
  typeIds: number;
  protoIds: number;
  fieldIds: number;
  methodIds: number;
  classDefs: number;
  /** Where the data section starts, right after the id sections. */
  data: number;
  /** The id sections in file order (the header lists them in the same order). */
  sections: Section[];
}

/** Id sections have fixed sizes, so their offsets are known before anything is written. */
export function layoutIdSections(ids: IdPools, classCount: number): IdLayout {
  const sizes: [keyof Omit<IdLayout, 'data' | 'sections'>, number, number, number][] = [
    ['stringIds', MAP.stringId, ids.strings.size, 4],
    ['typeIds', MAP.typeId, ids.types.size, 4],
    ['protoIds', MAP.protoId, ids.protos.size, 12],
    ['fieldIds', MAP.fieldId, ids.fields.size, 8],
    ['methodIds', MAP.methodId, ids.methods.size, 8],
    ['classDefs', MAP.classDef, classCount, 32],
  ];
  const layout = { sections: [] as Section[] } as IdLayout;
  let at = HEADER_SIZE;
  for (const [name, type, size, itemSize] of sizes) {
    layout[name] = at;
    layout.sections.push({ type, size, offset: at });
    at += itemSize * size;
  }
  layout.data = at;
  return layout;
}

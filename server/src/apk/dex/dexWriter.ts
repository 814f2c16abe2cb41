// Writes a DEX 035 file: sorted id pools, data items aligned as the format requires,
// a map list, the SHA-1 signature and the Adler-32 checksum.
import { ByteWriter } from './byteWriter.js';
import { orderClasses, checkClass } from './classChecks.js';
import type { ClassDef } from './classDefs.js';
import { writeCodeItems } from './codeItems.js';
import { writeClassData, writeStringData, writeTypeLists } from './dataItems.js';
import { sealDex, writeHeader } from './header.js';
import { collectIds } from './idPools.js';
import { fillIdSections } from './idSections.js';
import { layoutIdSections, MAP, SectionMap } from './layout.js';

export { ACC, type ClassDef, type FieldDef, type MethodDef } from './classDefs.js';
export { sealDex } from './header.js';

export function writeDex(input: readonly ClassDef[]): Buffer {
  input.forEach(checkClass);
  const classes = orderClasses(input);
  const ids = collectIds(classes);
  const layout = layoutIdSections(ids, classes.length);

  const w = new ByteWriter();
  const map = new SectionMap();
  // Header and id sections are reserved here and filled in once the data offsets are known.
  w.bytes(new Uint8Array(layout.data));
  map.add(MAP.header, 1, 0);
  for (const s of layout.sections) map.add(s.type, s.size, s.offset);

  const codeOffsets = writeCodeItems(w, map, classes, ids);
  const typeList = writeTypeLists(w, map, classes, ids);
  const stringData = writeStringData(w, map, ids);
  const classData = writeClassData(w, map, classes, ids, codeOffsets);
  const mapOff = map.write(w);
  const fileSize = w.length;
  fillIdSections(w, layout, ids, classes, { stringData, classData, typeList });

  const out = w.toBuffer();
  writeHeader(out, { fileSize, mapOff, layout });
  return sealDex(out);
}

// code_item: each method's registers, instructions and try blocks, 4-aligned.
import type { TryBlock } from './assembler.js';
import { ByteWriter } from './byteWriter.js';
import { argumentWords, type ClassDef, type MethodDef } from './classDefs.js';
import { type IdPools, resolverOf } from './idPools.js';
import { MAP, type SectionMap } from './layout.js';
import type { TypeDesc } from './refs.js';

/** Writes the code of every method that has some; returns where each one's code item starts. */
export function writeCodeItems(
  w: ByteWriter,
  map: SectionMap,
  classes: readonly ClassDef[],
  ids: IdPools,
): Map<MethodDef, number> {
  const resolver = resolverOf(ids);
  const codeOffsets = new Map<MethodDef, number>();
  let codeCount = 0;
  w.align(4);
  // Read after the alignment, so the map entry points at the first code item and not at the
  // padding before it.
  const codeStart = w.length;
  for (const c of classes) {
    for (const m of c.methods) {
      if (!m.code) continue;
      // An item with an odd number of units and no tries ends 2 bytes off a multiple of 4, so the
      // padding is repeated before the next offset is recorded.
      w.align(4);
      codeOffsets.set(m, w.length);
      const { tries } = m.code;
      w.u16(m.code.registers)
        .u16(argumentWords(m))
        .u16(m.code.outs)
        .u16(tries.length)
        .u32(0)
        .u32(m.code.units);
      for (const unit of m.code.encode(resolver)) w.u16(unit);
      if (tries.length > 0) writeTries(w, tries, (t) => ids.types.indexOf(t), m.code.units);
      codeCount++;
    }
  }
  map.add(MAP.code, codeCount, codeStart);
  return codeOffsets;
}

/** try_items and their encoded_catch_handler_list, after the instructions of a code_item. */
function writeTries(
  w: ByteWriter,
  tries: readonly TryBlock[],
  typeIndex: (t: TypeDesc) => number,
  units: number,
): void {
  // The item's header takes 16 bytes and each unit 2, so 3 units end at byte 22 and this filler
  // brings the try_items to 24, a multiple of 4.
  if (units % 2 === 1) w.u16(0);
  // Built apart because the try_items come first in the file yet hold offsets into this list.
  const list = new ByteWriter();
  const handlerOffsets = new Map<string, number>();
  const keyOf = (t: TryBlock): string => t.handlers.map((h) => `${h.type ?? '*'}@${h.addr}`).join(',');
  const unique = [...new Map(tries.map((t) => [keyOf(t), t])).values()];
  list.uleb128(unique.length);
  for (const t of unique) {
    handlerOffsets.set(keyOf(t), list.length);
    const typed = t.handlers.filter((h) => h.type !== undefined);
    const catchAll = t.handlers.find((h) => h.type === undefined);
    // A count of zero or less announces a catch-all address after the typed pairs: two typed
    // handlers plus a catch-all give -2, a lone catch-all gives 0.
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

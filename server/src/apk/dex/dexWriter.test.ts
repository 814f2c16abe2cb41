/*
 * Checks whole DEX images built from small hand-assembled classes. One group reads the header, map
 * and string pool back with a minimal reader, and another feeds in faulty classes and expects a
 * specific error. The remaining groups hand the image to dexdump and, converted by enjarify, to a
 * JVM, so that the bytes are judged by independent readers as well as by fixed hashes. The class
 * builders return fresh definitions on each call, while an image built at the top of a group is
 * shared by its tests, which copy it before changing a byte.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { dexdump, enjarify, runJava, withTempDir } from '../testing/javaCheck.js';
import { adler32 } from './adler32.js';
import { Assembler } from './assembler.js';
import { ACC, type ClassDef, sealDex, writeDex } from './dexWriter.js';
import { type FieldRef, type MethodRef } from './refs.js';

const OBJECT_INIT: MethodRef = { owner: 'Ljava/lang/Object;', name: '<init>', params: [], returns: 'V' };
const OUT: FieldRef = { owner: 'Ljava/lang/System;', name: 'out', type: 'Ljava/io/PrintStream;' };
const PRINTLN: MethodRef = {
  owner: 'Ljava/io/PrintStream;',
  name: 'println',
  params: ['Ljava/lang/String;'],
  returns: 'V',
};
const BASE_INIT: MethodRef = { owner: 'Lt/Base;', name: '<init>', params: [], returns: 'V' };
const NAME: MethodRef = { owner: 'Lt/Base;', name: 'name', params: [], returns: 'Ljava/lang/String;' };
const COUNT: FieldRef = { owner: 'Lt/Base;', name: 'count', type: 'I' };
const MAIN_INIT: MethodRef = { owner: 'Lt/Main;', name: '<init>', params: [], returns: 'V' };
/**
 * Mixes characters of one, two and three MUTF-8 bytes with a surrogate pair, so the printed text
 * proves that the length prefix and the encoding agree.
 */
const GREETING = 'héllo, 世界 😀';

/**
 * Two classes, the subclass listed first: Main extends the abstract Base and implements Runnable;
 * main() runs it, which prints name() `count` times.
 */
function sampleClasses(): ClassDef[] {
  // Arguments arrive in the highest registers, so with two registers `this` is v1 and v0 is free
  // to carry the 3 stored in count.
  const baseInit = new Assembler(2)
    .invoke('direct', OBJECT_INIT, [1])
    .const(0, 3)
    .iput(0, 1, COUNT)
    .returnVoid()
    .finish();

  const mainInit = new Assembler(1).invoke('direct', BASE_INIT, [0]).returnVoid().finish();
  // Here v1 is `this`, which goes unused, and v0 carries the text back to run().
  const name = new Assembler(2).constString(0, GREETING).returnObject(0).finish();
  // v0 out, v1 text, v2 count, v3 -1, v4 this
  const run = new Assembler(5)
    .sget(0, OUT)
    .iget(2, 4, COUNT)
    .const(3, -1)
    .label('loop')
    .ifz('le', 2, 'done')
    .invoke('virtual', NAME, [4])
    .moveResult(1)
    .invoke('virtual', PRINTLN, [0, 1])
    .binop2addr('add-int', 2, 3)
    .goto('loop')
    .label('done')
    .returnVoid()
    .finish();
  // v0 holds the new object and v1 the argument array. Calling run() through Runnable makes the
  // interface list of Main matter when the program runs.
  const main = new Assembler(2)
    .newInstance(0, 'Lt/Main;')
    .invoke('direct', MAIN_INIT, [0])
    .invoke('interface', { owner: 'Ljava/lang/Runnable;', name: 'run', params: [], returns: 'V' }, [0])
    .returnVoid()
    .finish();

  // Listing Main before its superclass, and its methods out of name order, makes the writer do its
  // own ordering. Base.name() has no code because it is abstract, which covers a method with a
  // code offset of 0.
  return [
    {
      type: 'Lt/Main;',
      access: ACC.PUBLIC | ACC.FINAL,
      superclass: 'Lt/Base;',
      interfaces: ['Ljava/lang/Runnable;'],
      sourceFile: 'Main.java',
      fields: [{ name: 'INSTANCES', type: 'I', access: ACC.PUBLIC | ACC.STATIC }],
      methods: [
        { name: 'run', params: [], returns: 'V', access: ACC.PUBLIC, code: run },
        {
          name: 'main',
          params: ['[Ljava/lang/String;'],
          returns: 'V',
          access: ACC.PUBLIC | ACC.STATIC,
          code: main,
        },
        { name: '<init>', params: [], returns: 'V', access: ACC.PUBLIC | ACC.CONSTRUCTOR, code: mainInit },
        { name: 'name', params: [], returns: 'Ljava/lang/String;', access: ACC.PROTECTED, code: name },
      ],
    },
    {
      type: 'Lt/Base;',
      access: ACC.PUBLIC | ACC.ABSTRACT,
      fields: [{ name: 'count', type: 'I', access: ACC.PROTECTED }],
      methods: [
        { name: '<init>', params: [], returns: 'V', access: ACC.PUBLIC | ACC.CONSTRUCTOR, code: baseInit },
        { name: 'name', params: [], returns: 'Ljava/lang/String;', access: ACC.PROTECTED | ACC.ABSTRACT },
      ],
    },
  ];
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** Just enough of a DEX reader to check the layout rules. */
function readLayout(dex: Buffer) {
  // Offset 52 of the header points to the map: a 32-bit entry count, then 12 bytes per entry with
  // the type at 0, the size at 4 and the offset at 8.
  const u32 = (at: number): number => dex.readUInt32LE(at);
  const mapOff = u32(52);
  const map = Array.from({ length: u32(mapOff) }, (_, i) => {
    const at = mapOff + 4 + 12 * i;
    return { type: dex.readUInt16LE(at), size: u32(at + 4), offset: u32(at + 8) };
  });
  const readString = (off: number): string => {
    let at = off;
    // Length bytes other than the last have the high bit set, so the loop stops on the last one:
    // for the length 200, stored as c8 01, it steps over c8 and rests on 01. The text starts one
    // byte later.
    while (dex[at] & 0x80) at++; // skip the uleb128 length
    // The first zero byte ends the text, since MUTF-8 writes U+0000 as the two bytes c0 80.
    const end = dex.indexOf(0, at + 1);
    // bytes as latin1: MUTF-8 byte order is UTF-16 code-unit order, the order the pool must have
    return dex.subarray(at + 1, end).toString('latin1');
  };
  // Two hops lead to a string: the header gives the count at 56 and the table's offset at 60, and
  // each 4-byte table entry gives the offset of the string data.
  const strings = Array.from({ length: u32(56) }, (_, i) => readString(u32(u32(60) + 4 * i)));
  return { u32, map, strings };
}

describe('writeDex layout', () => {
  const dex = writeDex(sampleClasses());
  const { u32, map, strings } = readLayout(dex);

  it('has the 035 magic, its own size and the little-endian tag', () => {
    assert.equal(dex.subarray(0, 8).toString('latin1'), 'dex\n035\0');
    assert.equal(u32(32), dex.length);
    assert.equal(u32(36), 0x70);
    assert.equal(u32(40), 0x12345678);
  });

  it('carries a SHA-1 signature and an Adler-32 checksum over the right ranges', () => {
    // The signature covers all that follows it from byte 32, and the checksum covers the signature
    // too, from byte 12. That is why sealing must compute the SHA-1 first.
    assert.deepEqual(dex.subarray(12, 32), createHash('sha1').update(dex.subarray(32)).digest());
    assert.equal(u32(8), adler32(dex.subarray(12)));
  });

  it('lists every section in the map by ascending offset, aligned where the format says', () => {
    const offsets = map.map((e) => e.offset);
    assert.deepEqual(
      offsets,
      [...offsets].sort((a, b) => a - b),
    );
    // The header entry is added to the map before the others, and the map itself is written after
    // the rest of the data.
    assert.equal(map[0].type, 0x0000);
    assert.equal(map[map.length - 1].type, 0x1000);
    // String data and class data are left out of this set, because they are byte streams that the
    // writer starts wherever the previous section ended.
    const aligned = new Set([0x0001, 0x0002, 0x0003, 0x0004, 0x0005, 0x0006, 0x1000, 0x1001, 0x2001]);
    for (const e of map)
      if (aligned.has(e.type)) assert.equal(e.offset % 4, 0, `section ${e.type} at ${e.offset}`);
    assert.equal(u32(108) + u32(104), dex.length, 'the data section runs to the end');
  });

  it('sorts and deduplicates the string pool', () => {
    // Comparing the latin1 text compares raw bytes, so this check does not depend on the
    // comparison function the writer sorts with.
    const sorted = [...strings].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    assert.deepEqual(strings, sorted);
    assert.equal(new Set(strings).size, strings.length);
    // A name can enter the pool in several roles: 'V' is both the void type and the short form of
    // a prototype without parameters, yet it may appear once only.
    for (const s of ['<init>', 'Lt/Base;', 'L', 'V', 'Main.java', 'count']) assert.ok(strings.includes(s), s);
  });

  it('is the same bytes for the same input', () => {
    // The classes are built anew, so the result may not depend on object identity or on state left
    // by the first run.
    assert.deepEqual(writeDex(sampleClasses()), dex);
  });

  it('is the bytes it has always written for these classes', () => {
    // Fails on a change of even one byte, including one that leaves the file valid. The tool-based
    // tests below tell whether changed output still works.
    assert.equal(sha256(dex), 'b0f89efe95e67f7df3981a934cd2748f3bf45be1c097ea59426f38cab45a67e7');
  });
});

describe('writeDex refuses faulty classes', () => {
  // Starts from the abstract class Base and replaces whole properties, so a patch with `methods`
  // drops the constructor and name() while the other properties stay.
  const one = (patch: Partial<ClassDef>): ClassDef[] => [{ ...sampleClasses()[1], ...patch }];
  // One register and a lone return: enough for a static or instance method without parameters, but
  // too small for the instance method f(int), which needs two words, `this` and the int.
  const code = new Assembler(1).returnVoid().finish();
  const cases: [string, ClassDef[], RegExp][] = [
    ['a class defined twice', [sampleClasses()[1], sampleClasses()[1]], /defined twice/],
    ['a superclass cycle', [{ ...sampleClasses()[1], superclass: 'Lt/Base;' }], /cycle/],
    [
      'an abstract method with code',
      one({ methods: [{ name: 'f', params: [], returns: 'V', access: ACC.ABSTRACT, code }] }),
      /exactly when/,
    ],
    [
      'a concrete method without code',
      one({ methods: [{ name: 'f', params: [], returns: 'V', access: ACC.PUBLIC }] }),
      /exactly when/,
    ],
    [
      'a constructor without the flag',
      one({ methods: [{ name: '<init>', params: [], returns: 'V', access: ACC.PUBLIC, code }] }),
      /constructors/,
    ],
    [
      'arguments that do not fit the registers',
      one({ methods: [{ name: 'f', params: ['I'], returns: 'V', access: ACC.PUBLIC, code }] }),
      /need more than 1 registers/,
    ],
    [
      'a method defined twice',
      one({
        methods: [
          { name: 'f', params: [], returns: 'V', access: ACC.STATIC, code },
          { name: 'f', params: [], returns: 'V', access: ACC.PUBLIC, code },
        ],
      }),
      /twice/,
    ],
    [
      'a field defined twice',
      one({
        fields: [
          { name: 'a', type: 'I', access: 0 },
          { name: 'a', type: 'J', access: 0 },
        ],
      }),
      /field a twice/,
    ],
    [
      'a bad parameter type',
      one({ methods: [{ name: 'f', params: ['V'], returns: 'V', access: ACC.ABSTRACT }] }),
      /not a type descriptor/,
    ],
  ];
  for (const [name, classes, message] of cases) {
    // Matching the message matters, because a class rejected for some unrelated reason would
    // otherwise pass as the expected refusal.
    it(name, () => assert.throws(() => writeDex(classes), message));
  }
});

describe('writeDex output checked by Android and Java tools', () => {
  const dex = writeDex(sampleClasses());

  it('passes dexdump, which shows both classes and the calls in order', async () => {
    await withTempDir(async (dir) => {
      const dump = await dexdump(dex, dir);
      assert.match(
        dump,
        /Class descriptor {2}: 'Lt\/Base;'[\s\S]*Class descriptor {2}: 'Lt\/Main;'/,
        'superclass first',
      );
      // Captures the method named after the register list. The order follows the file: Base before
      // Main, and within Main the constructor and main() before run(), since direct methods
      // precede virtual ones.
      const calls = [...dump.matchAll(/invoke-\w+ \{[^}]*\}, (\S+)/g)].map((m) => m[1]);
      assert.deepEqual(calls, [
        'Ljava/lang/Object;.<init>:()V',
        'Lt/Base;.<init>:()V',
        'Lt/Main;.<init>:()V',
        'Ljava/lang/Runnable;.run:()V',
        'Lt/Base;.name:()Ljava/lang/String;',
        'Ljava/io/PrintStream;.println:(Ljava/lang/String;)V',
      ]);
    });
  });

  it('runs on the JVM after enjarify, through branches, fields and calls', async () => {
    await withTempDir(async (dir) => {
      const { stdout } = await runJava([await enjarify(dex, dir)], 't.Main');
      // count starts at 3 and the loop leaves once it is no longer above 0, so the greeting is
      // printed for 3, 2 and 1.
      assert.equal(stdout, `${GREETING}\n`.repeat(3));
    });
  });

  it('a wrong checksum is caught by dexdump', async () => {
    await withTempDir(async (dir) => {
      const broken = Buffer.from(dex);
      // The unsigned shift wraps the sum to 32 bits: a checksum of 0xffffffff becomes 0, where 2
      // ** 32 would make writeUInt32LE throw.
      broken.writeUInt32LE((broken.readUInt32LE(8) + 1) >>> 0, 8);
      await assert.rejects(dexdump(broken, dir), /checksum/i);
    });
  });

  it('a register outside the method, re-sealed so that dexdump passes, is caught by the JVM verifier', async () => {
    await withTempDir(async (dir) => {
      // invoke-virtual {v0, v1} println in run(): v1 becomes v9 (run() has 5 registers)
      const broken = Buffer.from(dex);
      // Byte 4 of the instruction packs two registers, the first in the low half: 0x10 means v0
      // and v1, 0x90 means v0 and v9.
      broken[findPrintlnCall(broken) + 4] = 0x90;
      // Without new sums dexdump would stop at the checksum, and the bad register would not reach
      // the JVM.
      sealDex(broken);
      const dump = await dexdump(broken, dir);
      assert.match(dump, /invoke-virtual \{v0, v9\}/);
      // The async wrapper puts the conversion and the run into one promise. Awaiting enjarify in
      // the argument directly would let its failure escape assert.rejects.
      await assert.rejects((async () => runJava([await enjarify(broken, dir)], 't.Main'))(), /VerifyError/);
    });
  });
});

describe('writeDex try blocks', () => {
  const STRING = 'Ljava/lang/String;';
  const call = (owner: string, name: string, params: string[], returns: string): MethodRef => ({
    owner,
    name,
    params,
    returns,
  });
  const trim = call(STRING, 'trim', [], STRING);
  const parseInt = call('Ljava/lang/Integer;', 'parseInt', [STRING], 'I');
  const concat = call(STRING, 'concat', [STRING], STRING);
  const NFE = 'Ljava/lang/NumberFormatException;';
  /**
   * check(s): "no text" when s.trim() throws (catch-all), "not a number" when parseInt throws
   * its own exception, else the text; main() checks "12", "x" and null.
   */
  function tryClasses(): ClassDef[] {
    // v0 out, v1 text, v2 scratch, v3 s
    const check = new Assembler(4)
      .sget(0, OUT)
      .label('trim')
      .invoke('virtual', trim, [3])
      .moveResult(1)
      .label('trimmed')
      .label('parse')
      .invoke('static', parseInt, [1])
      .label('parsed')
      .constString(2, ' is a number')
      .invoke('virtual', concat, [1, 2])
      .moveResult(1)
      .label('print')
      .invoke('virtual', PRINTLN, [0, 1])
      .returnVoid()
      .label('noText')
      .moveException(2)
      .constString(1, 'no text')
      .goto('print')
      .label('notNumber')
      .moveException(2)
      .constString(2, ' is not a number')
      .invoke('virtual', concat, [1, 2])
      .moveResult(1)
      .goto('print')
      .catch('trim', 'trimmed', [{ target: 'noText' }])
      .catch('parse', 'parsed', [{ type: NFE, target: 'notNumber' }])
      .finish();
    const checkRef = call('Lt/Try;', 'check', [STRING], 'V');
    // v0 is reused for each argument. The constant 0 serves as a null reference, so trim() throws
    // inside check() and the catch-all handler runs.
    const main = new Assembler(2)
      .constString(0, '12')
      .invoke('static', checkRef, [0])
      .constString(0, 'x')
      .invoke('static', checkRef, [0])
      .const(0, 0)
      .invoke('static', checkRef, [0])
      .returnVoid()
      .finish();
    return [
      {
        type: 'Lt/Try;',
        access: ACC.PUBLIC,
        methods: [
          { name: 'check', params: [STRING], returns: 'V', access: ACC.PUBLIC | ACC.STATIC, code: check },
          {
            name: 'main',
            params: ['[Ljava/lang/String;'],
            returns: 'V',
            access: ACC.PUBLIC | ACC.STATIC,
            code: main,
          },
        ],
      },
    ];
  }

  it('is the bytes it has always written for these try blocks', () => {
    assert.equal(
      sha256(writeDex(tryClasses())),
      '8bba117ba65de1b71bb28705808272c1867f4b3c66ee73b3a2a50ff6a7d61f8f',
    );
  });

  it('dexdump reads the try blocks and the JVM takes each handler', async () => {
    const dex = writeDex(tryClasses());
    await withTempDir(async (dir) => {
      const dump = await dexdump(dex, dir);
      // Ranges count 16-bit units and exclude their end. The sget takes units 0 and 1, the trim
      // call with its move-result 2 to 5, and the parseInt call 6 to 8, so the two ranges meet at
      // 6 without overlapping.
      assert.match(
        dump,
        /catches\s+: 2\s+0x0002 - 0x0006\s+<any> -> 0x0013\s+0x0006 - 0x0009\s+Ljava\/lang\/NumberFormatException; -> 0x0018/,
      );
      const { stdout } = await runJava([await enjarify(dex, dir)], 't.Try');
      // One line per path: no exception, the typed handler, then the catch-all.
      assert.equal(stdout, '12 is a number\nx is not a number\nno text\n');
    });
  });
});

/** The println call: the only invoke-virtual of two registers, {v0, v1}. */
function findPrintlnCall(dex: Buffer): number {
  // 0x6e is the invoke-virtual opcode and the high half of 0x20 is the argument count, 2. The
  // search starts behind the 0x70-byte header.
  const head = Buffer.from([0x6e, 0x20]);
  for (let at = dex.indexOf(head, 0x70); at >= 0; at = dex.indexOf(head, at + 1)) {
    // The same two bytes can turn up elsewhere in the file, so the register word must match too.
    // Bytes 2 and 3, the method index, are not compared.
    if (dex[at + 4] === 0x10 && dex[at + 5] === 0x00) return at;
  }
  // Returning -1 instead would send the caller's patch to byte 3, inside the magic.
  throw new Error('println call not found');
}

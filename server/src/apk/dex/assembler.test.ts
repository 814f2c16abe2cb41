/*
 * Checks the assembler against exact code units for valid input and against error messages for
 * faulty input. A table row gives a register count and a callback that emits code; `units` runs
 * the callback on a fresh assembler, finishes it and encodes it with a resolver of fixed indices,
 * so results don't depend on a real pool. The failure tests are split by when the error appears:
 * while emitting, in `finish`, or only in `encode`, once an index is known. Branches and try
 * blocks have their own tests because their numbers depend on the offsets of several instructions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Assembler, type IndexResolver } from './assembler.js';
import { type FieldRef, type MethodRef } from './refs.js';

/**
 * Each kind gets a different constant index, so an expected string shows which pool was asked:
 * 000b for a string, 0007 for a type, 0003 for a field and 1234 for a method.
 */
const resolver: IndexResolver = { string: () => 0x0b, type: () => 7, field: () => 3, method: () => 0x1234 };

const toStr: MethodRef = {
  owner: 'Ljava/lang/Object;',
  name: 'toString',
  params: [],
  returns: 'Ljava/lang/String;',
};
/**
 * The long fills two registers, so a non-static call takes 1 + 2 + 1 = 4 argument words although
 * it has only two parameters.
 */
const wait: MethodRef = { owner: 'Ljava/lang/Object;', name: 'wait', params: ['J', 'I'], returns: 'V' };
const five: MethodRef = { owner: 'La/B;', name: 'f', params: ['I', 'I', 'I', 'I'], returns: 'I' };
const count: FieldRef = { owner: 'La/B;', name: 'n', type: 'I' };
const flag: FieldRef = { owner: 'La/B;', name: 'z', type: 'Z' };
const next: FieldRef = { owner: 'La/B;', name: 'next', type: 'La/B;' };

/** Code units of one instruction, in dexdump's spelling. */
function units(registers: number, emit: (a: Assembler) => void): string {
  const a = new Assembler(registers);
  emit(a);
  // `finish` rejects code that can run off its end, so a return is added here. It is one unit
  // long, and the `subarray` below cuts it off again.
  a.returnVoid();
  const code = a.finish().encode(resolver);
  return [...code.subarray(0, code.length - 1)].map((u) => u.toString(16).padStart(4, '0')).join(' ');
}

describe('Assembler encodings', () => {
  // Columns are test name, register count, emitter and expected units. The first unit holds the
  // opcode in its low byte and operands in its high byte, so '2101' is opcode 01 with v1 in the
  // low nibble and v2 in the high one. The register count must exceed the highest register used,
  // hence 17 for a row that writes v16.
  const cases: [string, number, (a: Assembler) => void, string][] = [
    ['const/4 0', 1, (a) => a.const(0, 0), '0012'],
    ['const/4 -8', 2, (a) => a.const(1, -8), '8112'],
    ['const/4 7', 1, (a) => a.const(0, 7), '7012'],
    ['const/16 8', 1, (a) => a.const(0, 8), '0013 0008'],
    ['const/16 into v16', 17, (a) => a.const(16, 1), '1013 0001'],
    ['const/16 -32768', 1, (a) => a.const(0, -0x8000), '0013 8000'],
    ['const/high16 0x10000', 1, (a) => a.const(0, 0x10000), '0015 0001'],
    ['const/high16 0x80000000 given unsigned', 1, (a) => a.const(0, 0x80000000), '0015 8000'],
    ['const 0x12345', 1, (a) => a.const(0, 0x12345), '0014 2345 0001'],
    ['move', 3, (a) => a.move(1, 2), '2101'],
    ['move/from16', 20, (a) => a.move(17, 2), '1102 0002'],
    ['move-object', 3, (a) => a.moveObject(2, 1), '1207'],
    ['const-string', 4, (a) => a.constString(3, 'x'), '031a 000b'],
    ['new-instance', 2, (a) => a.newInstance(1, 'La/B;'), '0122 0007'],
    ['new-array', 3, (a) => a.newArray(2, 1, '[B'), '1223 0007'],
    ['check-cast', 1, (a) => a.checkCast(0, 'La/B;'), '001f 0007'],
    ['iget', 3, (a) => a.iget(1, 2, count), '2152 0003'],
    ['iget-boolean', 3, (a) => a.iget(1, 2, flag), '2155 0003'],
    ['iput-object', 3, (a) => a.iput(1, 2, next), '215b 0003'],
    ['sget-object', 1, (a) => a.sget(0, next), '0062 0003'],
    ['invoke-virtual, receiver only', 1, (a) => a.invoke('virtual', toStr, [0]), '106e 1234 0000'],
    ['invoke-direct, wide argument', 4, (a) => a.invoke('direct', wait, [0, 1, 2, 3]), '4070 1234 3210'],
    [
      'invoke-static, five registers',
      6,
      (a) => a.invoke('static', { ...five, params: ['I', 'I', 'I', 'I', 'I'] }, [1, 2, 3, 4, 5]),
      '5571 1234 4321',
    ],
    [
      'invoke-virtual/range above v15',
      20,
      (a) => a.invoke('virtual', five, [15, 16, 17, 18, 19]),
      '0574 1234 000f',
    ],
    ['instance-of', 3, (a) => a.instanceOf(2, 1, 'La/B;'), '1220 0007'],
    ['array-length', 3, (a) => a.arrayLength(0, 2), '2021'],
    ['aget-object', 3, (a) => a.agetObject(0, 1, 2), '0046 0201'],
    ['aput-object', 3, (a) => a.aputObject(2, 0, 1), '024d 0100'],
    ['move-exception', 2, (a) => a.moveException(1), '010d'],
    ['int-to-float', 2, (a) => a.unop('int-to-float', 0, 1), '1082'],
    ['mul-float/2addr', 2, (a) => a.binop2addr('mul-float', 0, 1), '10c8'],
  ];
  for (const [name, registers, emit, want] of cases) {
    it(name, () => assert.equal(units(registers, emit), want));
  }

  // The first call returns an object, so opcode 0c follows with v1 (010c). The second returns an
  // int, so 0a follows with v2 (020a). The caller never names the variant.
  it('picks move-result by the return type of the call before it', () => {
    const got = units(3, (a) => {
      a.invoke('virtual', toStr, [0]).moveResult(1);
      a.invoke('static', five, [0, 0, 0, 0]).moveResult(2);
    });
    assert.equal(got, '106e 1234 0000 010c 4071 1234 0000 020a');
  });

  // Offsets count from the start of the branch, not from the next instruction. The `ifz` at 1
  // reaches `end` at 7 with 6; the `if` at 3 goes back to 0 with -3, stored as fffd; the `goto` at
  // 5 does so with -5, stored as fffb.
  it('resolves forward and backward branches in code units from the branch', () => {
    const a = new Assembler(2);
    a.label('top').const(0, 1); // 0
    a.ifz('eq', 0, 'end'); // 1
    a.if('lt', 0, 1, 'top'); // 3
    a.goto('top'); // 5
    a.label('end').returnVoid(); // 7
    const code = a.finish().encode(resolver);
    assert.deepEqual([...code], [0x1012, 0x0038, 0x0006, 0x1034, 0xfffd, 0x0029, 0xfffb, 0x000e]);
  });

  // The block at `a` is registered first but starts at 3, so the expected list also proves the
  // sort. The ranges 0..3 and 3..6 touch without overlapping, which is allowed because the end
  // label is exclusive. Handler addresses are absolute offsets, unlike branch operands.
  it('resolves try blocks to code-unit ranges, sorted, with their handlers', () => {
    const a = new Assembler(2);
    a.label('b').invoke('virtual', toStr, [0]).label('bEnd'); // 0..3
    a.label('a').invoke('virtual', toStr, [0]).label('aEnd').returnVoid(); // 3..6, 6
    a.label('h').moveException(1).returnVoid(); // 7
    a.catch('a', 'aEnd', [{ type: 'Ljava/lang/Exception;', target: 'h' }, { target: 'h' }]);
    a.catch('b', 'bEnd', [{ target: 'h' }]);
    const code = a.finish();
    assert.deepEqual(code.tries, [
      { start: 0, count: 3, handlers: [{ type: undefined, addr: 7 }] },
      {
        start: 3,
        count: 3,
        handlers: [
          { type: 'Ljava/lang/Exception;', addr: 7 },
          { type: undefined, addr: 7 },
        ],
      },
    ]);
    // No instruction names the exception type, so it has to reach `refs` through the handler;
    // otherwise the writer would not learn that it needs a type index.
    assert.ok(code.refs.some((r) => r.kind === 'type' && r.value === 'Ljava/lang/Exception;'));
  });

  // The calls take 1 and 4 words. The result is the maximum of the two, not their sum and not the
  // last one.
  it('counts the widest call as outs', () => {
    const a = new Assembler(6);
    a.invoke('virtual', toStr, [0]).invoke('direct', wait, [0, 1, 2, 3]).returnVoid();
    assert.equal(a.finish().outs, 4);
  });
});

describe('Assembler refuses faulty code', () => {
  // These errors are thrown by the emitting call itself, so the assembler is never finished.
  // Patterns match only the telling part of the message. With 2 registers the valid ones are v0
  // and v1, which makes v2 the first bad one.
  const cases: [string, number, (a: Assembler) => void, RegExp][] = [
    ['a register past the method’s registers', 2, (a) => a.move(0, 2), /v2 out of range/],
    ['a register too wide for a 4-bit operand', 20, (a) => a.iget(16, 0, count), /v16 does not fit a 4-bit/],
    [
      'a call with the wrong number of argument words',
      4,
      (a) => a.invoke('direct', wait, [0, 1, 2]),
      /takes 4 argument words, got 3/,
    ],
    [
      'scattered high registers in a call',
      20,
      (a) => a.invoke('static', five, [16, 18, 17, 19]),
      /consecutive/,
    ],
    [
      'move-result after a void call',
      4,
      (a) => a.invoke('direct', wait, [0, 1, 2, 3]).moveResult(0),
      /must follow a call/,
    ],
    ['move-result with no call', 1, (a) => a.moveResult(0), /must follow a call/],
    ['a 33-bit constant', 1, (a) => a.const(0, 2 ** 32), /32-bit/],
    ['new-instance of an array', 1, (a) => a.newInstance(0, '[I'), /class type/],
    ['a malformed type', 1, (a) => a.checkCast(0, 'java.lang.String'), /not a type descriptor/],
    ['a label defined twice', 1, (a) => a.label('x').nop().label('x'), /defined twice/],
    [
      'a catch-all before a typed handler',
      1,
      (a) => a.catch('s', 'e', [{ target: 'h' }, { type: 'La/B;', target: 'h' }]),
      /goes last/,
    ],
    ['a try block without handlers', 1, (a) => a.catch('s', 'e', []), /needs a handler/],
  ];
  for (const [name, registers, emit, message] of cases) {
    it(name, () => assert.throws(() => emit(new Assembler(registers)), message));
  }

  // These faults can't be judged until the whole body is known, since a label or a later
  // instruction could still put them right.
  const atFinish: [string, (a: Assembler) => void, RegExp][] = [
    ['code that falls off its end', (a) => a.nop(), /falls off its end/],
    ['an empty body', () => undefined, /at least one instruction/],
    ['a branch to an undefined label', (a) => a.goto('nowhere'), /undefined label nowhere/],
    ['a label after the last instruction', (a) => a.returnVoid().label('after'), /past the last instruction/],
    [
      'overlapping try blocks',
      (a) => {
        // Here s is 0, m is 1, and e and h are both 2. The ranges 0..2 and 1..2 share the unit at
        // 1.
        a.label('s').nop().label('m').nop().label('e').label('h').returnVoid();
        a.catch('s', 'e', [{ target: 'h' }]).catch('m', 'h', [{ target: 'h' }]);
      },
      /overlap/,
    ],
    [
      'an empty try block',
      (a) =>
        a
          .label('s')
          .label('e')
          .returnVoid()
          .catch('s', 'e', [{ target: 's' }]),
      /covers no code/,
    ],
  ];
  for (const [name, emit, message] of atFinish) {
    it(name, () => {
      // Emission stays outside `assert.throws`, so an error raised too early fails the test
      // instead of passing for the expected one.
      const a = new Assembler(1);
      emit(a);
      assert.throws(() => a.finish(), message);
    });
  }

  // Finishing succeeds because the index is unknown until `encode`. 0x10000 is the first value
  // that does not fit the single index unit.
  it('refuses an index that needs a jumbo form', () => {
    const code = new Assembler(1).constString(0, 'x').returnVoid().finish();
    assert.throws(() => code.encode({ ...resolver, string: () => 0x10000 }), /jumbo/);
  });
});

/*
 * Holds the lazy request logger against a real pino child. The first test makes the same calls on
 * both, each writing into its own capture, and compares the lines and levels. The second counts
 * calls to the parent's child method, to pin down when the real child is made and that it is made
 * only once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { lazyChildLoggerFactory } from './lazyChildLogger.js';
import { LogCapture } from '../testing/testApp.js';

type Options = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/** Fastify's own pino logger at the given level, writing into a capture. */
function rootLogger(level: string): { log: FastifyBaseLogger; capture: LogCapture } {
  const capture = new LogCapture();
  return { log: Fastify({ logger: { level, stream: capture } }).log, capture };
}

/** The lines written, without their time (the two loggers write them a moment apart). */
function written(capture: LogCapture): Record<string, unknown>[] {
  return capture.lines.map((line) => {
    // Everything else stays in the comparison, the process id and host name too, as both loggers
    // run in one process.
    const { time: _time, ...rest } = JSON.parse(line) as Record<string, unknown>;
    return rest;
  });
}

/**
 * The factory reads neither its this value nor the raw request, so a bare Fastify instance and
 * undefined are enough to satisfy its type.
 */
const lazyChild = (parent: FastifyBaseLogger, bindings: Record<string, unknown>, options: Options) =>
  lazyChildLoggerFactory.call(Fastify(), parent, bindings, options, undefined as never) as FastifyBaseLogger;

describe('the lazy request logger', () => {
  test('writes exactly the lines of a pino child with the same bindings and options', () => {
    // One error for both loggers: its stack is part of the line.
    const failure = new Error('disk full');
    const cases: {
      name: string;
      parentLevel: string;
      options: Options;
      write(log: FastifyBaseLogger): void;
    }[] = [
      {
        name: 'no options: every level, with and without an object',
        parentLevel: 'trace',
        options: {},
        write: (log) => {
          log.info({ method: 'POST', url: '/api/cpl/state/:token', status: 200, ms: 0.4 }, 'request');
          log.error({ err: failure }, 'request failed');
          log.warn('plain text %s', 'formatted');
          log.debug({ a: 1 }, 'debug line');
          log.trace('trace line');
          log.fatal({ b: 2 });
          log.silent('never written');
        },
      },
      {
        name: 'a level of its own, above and below the parent',
        parentLevel: 'info',
        options: { level: 'debug' },
        // The child's own level replaces the parent's: the debug line is written although the
        // parent stands at info, and the trace line is not.
        write: (log) => {
          log.debug({ routine: true }, 'request');
          log.trace('below the child level');
        },
      },
      {
        name: 'a level of its own that hides info lines',
        parentLevel: 'info',
        options: { level: 'warn' },
        write: (log) => {
          log.info('hidden');
          log.warn('shown');
        },
      },
      {
        name: 'serializers of its own',
        parentLevel: 'info',
        options: { serializers: { phone: (value: string) => `${value.slice(0, 3)}****` } },
        // The number comes out as 139****, which shows that the serializer reached the child.
        write: (log) => log.info({ phone: '13912345678' }, 'masked'),
      },
      {
        name: 'a child of the child keeps both bindings',
        parentLevel: 'info',
        options: {},
        // Asking for a child makes the lazy one first, so the line carries both reqId and job.
        write: (log) => log.child({ job: 'j1' }).info('from the grandchild'),
      },
      {
        name: 'a level set after the fact',
        parentLevel: 'info',
        options: {},
        // Setting the level makes the child and changes it there; the parent stays at info.
        write: (log) => {
          log.level = 'error';
          log.info('hidden');
          log.error('shown');
        },
      },
    ];
    for (const { name, parentLevel, options, write } of cases) {
      const pino = rootLogger(parentLevel);
      const lazy = rootLogger(parentLevel);
      const own = pino.log.child({ reqId: 'req-1' }, options);
      const made = lazyChild(lazy.log, { reqId: 'req-1' }, options);
      // Nothing has been made yet, so the lazy level comes from the options or else the parent.
      // The same check after the writes reads it from the child.
      assert.equal(made.level, own.level, name);
      write(own);
      write(made);
      // Two empty captures would be equal as well and prove nothing.
      assert.ok(pino.capture.lines.length > 0, name);
      assert.deepEqual(written(lazy.capture), written(pino.capture), name);
      assert.equal(made.level, own.level, name);
    }
  });

  test('makes no child until a line is written, and then one for all its lines', () => {
    const { log, capture } = rootLogger('info');
    let children = 0;
    // Inherits everything from the real logger and replaces only child, which counts the call and
    // passes it on.
    const counted = Object.create(log, {
      child: {
        value: (...args: Parameters<FastifyBaseLogger['child']>) => {
          children++;
          return log.child(...args);
        },
      },
    }) as FastifyBaseLogger;
    const made = lazyChild(counted, { reqId: 'req-7' }, {});
    assert.equal(made.level, 'info');
    made.debug('below the level');
    // The lazy method fetches the child before pino looks at the level, so even a call that writes
    // nothing makes it.
    assert.equal(children, 1, 'a call at any level makes it');
    made.info('one');
    made.info('two');
    assert.equal(children, 1);
    assert.deepEqual(
      written(capture).map(({ reqId, msg }) => ({ reqId, msg })),
      [
        { reqId: 'req-7', msg: 'one' },
        { reqId: 'req-7', msg: 'two' },
      ],
    );

    const unused = lazyChild(counted, { reqId: 'req-8' }, {});
    assert.equal(unused.level, 'info');
    // Only the parent changes here. With no child made and no level in the options, the lazy
    // logger reads the parent's level each time, and reading it makes no child, so the count stays
    // at one.
    log.level = 'warn';
    assert.equal(unused.level, 'warn', 'follows the parent until made');
    assert.equal(children, 1);
  });
});

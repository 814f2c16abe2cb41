// Each request's logger. Most requests (polls above all) write no line of their own, so the child
// logger that carries the request's bindings is made on the request's first line, not up front.
import type { FastifyBaseLogger, FastifyLogFn, FastifyServerOptions } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

const LOG_METHODS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogMethod = (typeof LOG_METHODS)[number];

// The log methods are put on the prototype below, one loop for all of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface LazyChildLogger extends Record<LogMethod, FastifyLogFn> {}

class LazyChildLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions | undefined,
  ) {}

  /** The child logger itself, made the first time it is needed. */
  get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

for (const method of LOG_METHODS) {
  LazyChildLogger.prototype[method] = function (this: LazyChildLogger, ...args: unknown[]): void {
    const { logger } = this;
    (logger[method] as (...line: unknown[]) => void).apply(logger, args);
  };
}

function isEmpty(options: ChildLoggerOptions): boolean {
  for (const key in options) if (Object.hasOwn(options, key)) return false;
  return true;
}

/**
 * Fastify's child logger factory, made lazy. Empty options (a route without a level or serializers
 * of its own) are left out, so that pino takes its quick path for a child that only adds bindings.
 */
export const lazyChildLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => new LazyChildLogger(logger, bindings, isEmpty(options) ? undefined : options);

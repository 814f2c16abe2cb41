// A minimal push stream. Shared (default): one run of the source serves every listener while at least
// one exists. Per listener: each listener gets its own run of the source.

export interface Emitter<T> {
  next(value: T): void;
  error(error: unknown): void;
  done(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Subscription {
  cancel(): void;
}

/**
 * A source begins its work when called and returns the function that stops it. It may emit, or
 * even finish, before returning, so its callers cannot count on having the stop function yet.
 */
type Source<T> = (emit: Emitter<T>) => () => void;

export class Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly source: Source<T>,
    private readonly mode: 'shared' | 'perListener' = 'shared',
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    if (this.mode === 'perListener') return this.listenAlone({ onData, onError, onDone });
    const listener: StreamListener<T> = { onData, onError, onDone };
    this.listeners.add(listener);
    // The listener is already in the set here, so values emitted while the source starts reach it.
    // A second listener joins the current run and gets nothing emitted earlier.
    if (this.listeners.size === 1) this.start();
    return {
      cancel: () => {
        // False on a repeated cancel, or after done has emptied the set, so neither can halt the
        // source again.
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.halt();
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** A stream of mapped values; a throwing mapper turns that value into a stream error. */
  map<R>(mapper: (value: T) => R): Stream<R> {
    // The result is a shared stream whatever this stream's mode, so the mapper runs once per value
    // however many listeners the mapped stream has. A mapper error does not end it: later values
    // still pass.
    return new Stream<R>((emit) => {
      const sub = this.listen(
        (value) => {
          let mapped: R;
          try {
            mapped = mapper(value);
          } catch (error) {
            emit.error(error);
            return;
          }
          emit.next(mapped);
        },
        (error) => emit.error(error),
        () => emit.done(),
      );
      return () => sub.cancel();
    });
  }

  private listenAlone(listener: StreamListener<T>): Subscription {
    let active = true;
    let stop: (() => void) | undefined;
    // Cancel and done both end here, and the flag lets the source be stopped only once. When the
    // source finishes before returning, `stop` is still undefined and the check after the call
    // stops it instead.
    const end = () => {
      if (!active) return;
      active = false;
      stop?.();
    };
    stop = this.source({
      next: (value) => active && listener.onData(value),
      error: (error) => active && listener.onError?.(error),
      done: () => {
        if (!active) return;
        end();
        listener.onDone?.();
      },
    });
    if (!active) stop();
    return { cancel: end };
  }

  private start(): void {
    const stop = this.source({
      next: (value) => [...this.listeners].forEach((l) => l.onData(value)),
      error: (error) => [...this.listeners].forEach((l) => l.onError?.(error)),
      done: () => {
        // The copy keeps the listeners to notify once the set is emptied. With the set already
        // empty, a cancel made from an onDone callback does nothing.
        const all = [...this.listeners];
        this.listeners.clear();
        this.halt();
        all.forEach((l) => l.onDone?.());
      },
    });
    // The source may have ended synchronously.
    if (this.listeners.size === 0) stop();
    else this.stop = stop;
  }

  private halt(): void {
    // Taken out of the field before the call, so a halt reached again from inside the stop
    // function finds nothing to stop.
    const stop = this.stop;
    this.stop = undefined;
    stop?.();
  }
}

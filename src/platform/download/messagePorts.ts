// Message ports and the process-wide registry of their names: the one bridge from the download
// service's callback to a screen. Messages arrive later, never inside the sender's call.

export interface SendPort {
  send(message: unknown): void;
}

export interface PortSubscription {
  cancel(): void;
}

export class ReceivePort {
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (this.closed) return;
        [...this.listeners].forEach((listener) => listener(message));
      });
    },
  };

  listen(onMessage: (message: unknown) => void): PortSubscription {
    this.listeners.add(onMessage);
    return { cancel: () => this.listeners.delete(onMessage) };
  }

  /** Drops every message sent from now on, including those still on their way. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const names = new Map<string, SendPort>();

export const PortRegistry = {
  /** False when the name is already held; the holder keeps it. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (names.has(name)) return false;
    names.set(name, port);
    return true;
  },

  lookupPortByName(name: string): SendPort | undefined {
    return names.get(name);
  },

  /** True when the name was held. */
  removePortNameMapping(name: string): boolean {
    return names.delete(name);
  },
};

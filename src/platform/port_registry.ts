/** Something a message can be posted to: a `MessagePort`, a worker, a channel end. */
export interface MessageTarget {
  postMessage(message: unknown): void;
}

/**
 * The process-wide registry of named message ports, through which a background worker finds the
 * interface's port. Each JavaScript realm has its own; a name holds at most one port.
 */
export class PortRegistry {
  static readonly #ports = new Map<string, MessageTarget>();

  /** Registers `port` under `name`; false when the name is taken. */
  static register(port: MessageTarget, name: string): boolean {
    if (PortRegistry.#ports.has(name)) return false;
    PortRegistry.#ports.set(name, port);
    return true;
  }

  static lookup(name: string): MessageTarget | undefined {
    return PortRegistry.#ports.get(name);
  }

  /** Drops the name; false when nothing was registered under it. */
  static remove(name: string): boolean {
    return PortRegistry.#ports.delete(name);
  }
}

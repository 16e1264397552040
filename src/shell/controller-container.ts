// The dependency container of controllers: found by type, created lazily, and dropped when the
// last route that registered them leaves the stack.

// `never[]` takes a constructor of any parameters; the container only ever matches on the type.
export type ControllerType<T> = abstract new (...args: never[]) => T;

/** A controller may release what it holds when the container drops it. */
export interface Closable {
  onClose(): void;
}

interface Registration {
  factory: () => unknown;
  instance: unknown;
  created: boolean;
  owners: Set<number>;
}

function isClosable(value: unknown): value is Closable {
  return typeof (value as Partial<Closable> | null)?.onClose === 'function';
}

export class ControllerContainer {
  private readonly registrations = new Map<ControllerType<unknown>, Registration>();

  /** Registers a factory for `type`, owned by a route; an existing registration just gains the owner. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, owner: number): void {
    const found = this.registrations.get(type);
    if (found) {
      found.owners.add(owner);
      return;
    }
    this.registrations.set(type, { factory, instance: undefined, created: false, owners: new Set([owner]) });
  }

  /** Registers a ready instance, owned by a route; replaces an earlier one of the same type. */
  put<T>(type: ControllerType<T>, instance: T, owner: number): T {
    const found = this.registrations.get(type);
    if (found?.created && found.instance !== instance && isClosable(found.instance)) found.instance.onClose();
    const owners = found?.owners ?? new Set<number>();
    owners.add(owner);
    this.registrations.set(type, { factory: () => instance, instance, created: true, owners });
    return instance;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The controller of `type`, created on first lookup. */
  find<T>(type: ControllerType<T>): T {
    const found = this.registrations.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    if (!found.created) {
      found.instance = found.factory();
      found.created = true;
    }
    return found.instance as T;
  }

  /** A route left the stack: drop every controller it was the last owner of. */
  releaseOwner(owner: number): void {
    for (const [type, reg] of [...this.registrations]) {
      if (!reg.owners.delete(owner) || reg.owners.size > 0) continue;
      this.registrations.delete(type);
      if (reg.created && isClosable(reg.instance)) reg.instance.onClose();
    }
  }

  clear(): void {
    for (const reg of this.registrations.values()) if (reg.created && isClosable(reg.instance)) reg.instance.onClose();
    this.registrations.clear();
  }
}

/** Events that screens send to the shell's menus. */
export type ShellEventName = 'ChangeProfilePicture';

export interface ShellEvents {
  emit(name: ShellEventName): void;
  /** Listens to one event; answers the function that stops listening. */
  on(name: ShellEventName, listener: () => void): () => void;
}

export function createShellEvents(): ShellEvents {
  const listeners = new Map<ShellEventName, Set<() => void>>();
  return {
    emit(name) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener();
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set<() => void>();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells whoever follows the tab shell (the page address) that the shown tab changed. */
export const TabChanges = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  emit(): void {
    for (const listener of [...listeners]) listener();
  },
};

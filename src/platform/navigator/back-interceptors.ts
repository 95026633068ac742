/**
 * Overlays that a back press should close before any page is popped (a side panel, a sheet)
 * register here while they are open. The newest one takes the press.
 */
type BackInterceptor = () => void;

const interceptors: BackInterceptor[] = [];

export const BackInterceptors = {
  /** Registers `handler` for back presses; the returned function removes it. */
  push(handler: BackInterceptor): () => void {
    interceptors.push(handler);
    return () => {
      const index = interceptors.lastIndexOf(handler);
      if (index >= 0) interceptors.splice(index, 1);
    };
  },

  /** Hands a back press to the newest interceptor; true when one took it. */
  take(): boolean {
    const top = interceptors.at(-1);
    if (!top) return false;
    top();
    return true;
  },

  get size(): number {
    return interceptors.length;
  },
};

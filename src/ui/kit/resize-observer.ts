type Observer = { observe(target: Element): void; disconnect(): void };
type ObserverCtor = new (callback: () => void) => Observer;

/**
 * Calls `onResize` whenever one of `targets` changes size; returns the function that stops it.
 * Where the platform has no ResizeObserver (tests without layout) it does nothing.
 */
export function observeResize(targets: readonly Element[], onResize: () => void): () => void {
  const Ctor = (globalThis as { ResizeObserver?: ObserverCtor }).ResizeObserver;
  if (!Ctor) return () => {};
  const observer = new Ctor(onResize);
  for (const target of targets) observer.observe(target);
  return () => observer.disconnect();
}

/**
 * A focus handle that a host can hold before the element exists: it asks for focus, takes it
 * away and tells who listens when the attached element gains or loses it. A request made before
 * an element is attached is kept and honoured on attach.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pending = false;
  private focused = false;
  private readonly listeners = new Set<() => void>();
  private detachListeners: (() => void) | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    if (this.element && this.element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Follows `element`; returns the function that lets it go again. */
  attach(element: HTMLElement): () => void {
    this.detachListeners?.();
    this.element = element;
    const onChange = () => {
      const now = element.contains(document.activeElement);
      if (now === this.focused) return;
      this.focused = now;
      for (const listener of [...this.listeners]) listener();
    };
    // Focus moving inside the element is a focusout then a focusin: judge once it has settled.
    const onOut = () => queueMicrotask(onChange);
    element.addEventListener('focusin', onChange);
    element.addEventListener('focusout', onOut);
    const detach = () => {
      element.removeEventListener('focusin', onChange);
      element.removeEventListener('focusout', onOut);
      if (this.element === element) this.element = null;
      if (this.focused) {
        this.focused = false;
        for (const listener of [...this.listeners]) listener();
      }
    };
    this.detachListeners = detach;
    if (this.pending) {
      this.pending = false;
      element.focus();
    }
    return () => {
      if (this.detachListeners === detach) this.detachListeners = null;
      detach();
    };
  }
}

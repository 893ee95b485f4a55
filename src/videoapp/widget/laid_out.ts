/**
 * Calls `then` at once for an element on show; for one in a hidden tab, once the browser has laid
 * it out there (the tab lays out what arrives in it, unseen, in the frames after). Measuring it
 * before that made the browser lay out the whole hidden tab inside the measuring task.
 * `then` hears whether it waited: if so, it runs in the observer's call, where the layout it
 * reads is done and the tab may be put away again right after. Answers what cancels the call.
 */
export function whenLaidOut(element: Element, then: (waited: boolean) => void): () => void {
  if (!element.closest('[hidden]') || typeof ResizeObserver === 'undefined') {
    then(false);
    return () => {};
  }
  const observer = new ResizeObserver((entries) => {
    if (!entries.some((entry) => entry.contentRect.width > 0)) return;
    observer.disconnect();
    then(true);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

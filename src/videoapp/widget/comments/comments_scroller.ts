/** Brings the first comment of the screen's registered list to the top of its viewport. */
export class CommentsScroller {
  listElement: HTMLElement | null = null;

  register(element: HTMLElement | null): void {
    this.listElement = element;
  }

  async scroll(): Promise<void> {
    if (this.listElement === null) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const list = this.listElement;
    if (!list?.isConnected) return;
    // The smoothness comes from the page's CSS, so reduced motion jumps instead.
    list.firstElementChild?.scrollIntoView({ block: 'start' });
  }
}

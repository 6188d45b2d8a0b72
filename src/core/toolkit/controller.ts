/** The life cycle of a route's controller: created lazily, `onInit` at once, `onReady` after the next frame, `onClose` when its route leaves the stack. */
export abstract class Controller {
  private closedFlag = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Called by the scope; runs `onClose` once. */
  dispose(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClose();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constructor types of any controller
export type ControllerType<C extends Controller> = abstract new (...args: any[]) => C;

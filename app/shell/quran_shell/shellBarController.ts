/** The bottom bar's collapse state, shared by the shell and its drawn bar. */
export class ShellBarController {
  private isCollapsed = false;
  private isEnabled = true;
  /** Scroll distance gathered towards a collapse or an expand. */
  scrollAccumulator = 0;
  userDragging = false;
  private listeners = new Set<() => void>();

  get collapsed(): boolean {
    return this.isCollapsed;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Folds the bar into its button; answers true. */
  collapseBar(): boolean {
    if (!this.isCollapsed) {
      this.isCollapsed = true;
      this.scrollAccumulator = 0;
      this.notifyListeners();
    }
    return true;
  }

  expandBar(): void {
    this.userDragging = false;
    this.scrollAccumulator = 0;
    if (this.isCollapsed) {
      this.isCollapsed = false;
      this.notifyListeners();
    }
  }

  setBarCollapseEnabled(value: boolean): void {
    if (value === this.isEnabled) return;
    this.isEnabled = value;
    if (!value) this.setBarCollapsed(false);
  }

  setBarCollapsed(value: boolean): void {
    if (value === this.isCollapsed) return;
    this.isCollapsed = value;
    this.scrollAccumulator = 0;
    this.notifyListeners();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

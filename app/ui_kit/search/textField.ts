/** The text of an editable field and the focus of a field, shared between a field and its owner. */
import { Observable } from '@platform/observable';

export class TextFieldController {
  readonly text: Observable<string>;
  private disposed = false;

  constructor(initial = '') {
    this.text = new Observable(initial);
  }

  get value(): string {
    return this.text.value;
  }

  set value(next: string) {
    if (!this.disposed) this.text.value = next;
  }

  clear(): void {
    this.value = '';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FocusNode {
  readonly hasFocus = new Observable(false);
  private element: HTMLElement | null = null;
  private disposed = false;

  constructor(readonly label: string) {}

  /** The field's element; focus and blur follow it. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  focus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The field reports its focus. */
  report(focused: boolean): void {
    if (!this.disposed) this.hasFocus.value = focused;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}

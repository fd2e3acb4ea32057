import { Observable, type Listener } from '@platform/observable';
import { createLogger } from '@platform/log';

const log = createLogger('Settings');

/**
 * One preference's observable value. Assigning an equal value notifies nobody,
 * except the first assignment after creation, which always notifies. A failing
 * listener is logged and never stops the others, nor the caller's assignment.
 */
export class SettingValue<T> extends Observable<T> {
  private assigned = false;

  constructor(
    readonly key: string,
    initial: T,
  ) {
    super(initial);
  }

  override subscribe(listener: Listener<T>): () => void {
    return super.subscribe((value, previous) => {
      try {
        listener(value, previous);
      } catch (error) {
        log.log(`a listener of ${this.key} failed: ${String(error)}`);
      }
    });
  }

  assign(next: T): void {
    const first = !this.assigned;
    this.assigned = true;
    if (first && Object.is(next, this.value)) this.refresh();
    else this.value = next;
  }
}

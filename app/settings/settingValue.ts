import { Observable } from '../../platform/observable';

/**
 * One preference's observable value. Assigning an equal value notifies nobody,
 * except the first assignment after creation, which always notifies.
 */
export class SettingValue<T> extends Observable<T> {
  private assigned = false;

  constructor(
    readonly key: string,
    initial: T,
  ) {
    super(initial);
  }

  assign(next: T): void {
    const first = !this.assigned;
    this.assigned = true;
    if (first && Object.is(next, this.value)) this.refresh();
    else this.value = next;
  }
}

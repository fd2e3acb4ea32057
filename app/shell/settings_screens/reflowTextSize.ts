/**
 * The reflowed text size card's drag: the thumb moves freely while held, and only the
 * release stores the snapped zoom.
 */
import { REFLOW_ZOOM_MAX, REFLOW_ZOOM_MIN, REFLOW_ZOOM_ON } from '@app/mushaf_text';

export const REFLOW_SIZE_TITLE = 'حجم الخط';
export const REFLOW_FOLLOW_LINE = 'متابعة التلاوة: يبقى سطر الكلمة المقروءة قرب أعلى الشاشة.';

export class ReflowSizeDrag {
  /** The thumb while held; undefined otherwise. */
  drag: number | undefined;

  constructor(
    private readonly stored: () => number,
    private readonly save: (z: number) => void,
    /** Called as the thumb first enters the reflowed range while held. */
    private readonly entering: () => void = () => {},
  ) {}

  move(value: number): void {
    const was = this.reflowed();
    this.drag = value;
    if (!was && this.reflowed()) this.entering();
  }

  /** Stores the final thumb position; a release without a drag stores nothing. */
  end(): void {
    const v = this.drag;
    this.drag = undefined;
    if (v !== undefined) this.save(v);
  }

  /** The shown value: the thumb while held, else the stored zoom. */
  value(): number {
    return this.drag ?? this.stored();
  }

  sliderValue(): number {
    return Math.min(REFLOW_ZOOM_MAX, Math.max(REFLOW_ZOOM_MIN, this.value()));
  }

  reflowed(): boolean {
    return this.value() >= REFLOW_ZOOM_ON;
  }
}

/** "×" and the value with one decimal. */
export const reflowSizeLabel = (v: number): string => `×${v.toFixed(1)}`;

export function reflowSizeSubtitle(v: number, tablet: boolean): string {
  if (v < REFLOW_ZOOM_ON) return 'الصفحة كما طُبعت.';
  return tablet ? 'الخط نفسه في أسطر أكبر، يتدفق للأسفل. لا تظهر صفحتان متقابلتان في هذا الوضع.' : 'الخط نفسه في أسطر أكبر، يتدفق للأسفل.';
}

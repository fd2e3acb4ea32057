/**
 * The bar shown in place of the reader's top bar while a sitting prepares its
 * portion: the count of chosen ayahs, how to choose them, clearing the choice and
 * leaving the session. It keeps no state; each controller change rebuilds it.
 */
import { platform, platformInstalled } from '@platform/platform';
import type { HapticKind } from '@platform/device';
import type { TasmeeSitting } from '@app/reader';
import { chosenCountText } from './chooserText';

export const CHOOSER_PROMPT = 'اختر على الصفحة';
export const CHOOSER_HINT = 'انقر آية، أو اضغط مطوّلًا واسحب على عدة آيات';
export const CHOOSER_END_LABEL = 'إنهاء التسميع';
export const CHOOSER_CLEAR_LABEL = 'مسح الاختيار';
/** The clear button's opacity while nothing is chosen, and its fade. */
export const CLEAR_DIMMED_OPACITY = 0.38;
export const CLEAR_FADE_MS = 180;

/** What the bar reads of the sitting. */
export type ChooserBarSitting = Pick<TasmeeSitting, 'chosenAyahs' | 'changes'>;

export interface PortionChooserBarInput {
  readonly controller: ChooserBarSitting;
  /** Leaves the tasmee session. */
  readonly end: () => void;
  /** Empties the chosen ayahs. */
  readonly clear: () => void;
}

export interface PortionChooserBarState {
  readonly chosen: number;
  readonly title: string;
  readonly hint: string;
  readonly clearEnabled: boolean;
  readonly clearOpacity: number;
}

export function portionChooserBarState(chosenAyahs: ReadonlySet<string>): PortionChooserBarState {
  const chosen = chosenAyahs.size;
  const any = chosen > 0;
  return {
    chosen,
    title: any ? chosenCountText(chosen) : CHOOSER_PROMPT,
    hint: CHOOSER_HINT,
    clearEnabled: any,
    clearOpacity: any ? 1 : CLEAR_DIMMED_OPACITY,
  };
}

const deviceHaptic = (kind: HapticKind): void => {
  if (platformInstalled()) platform().device.haptic(kind);
};

/** The bar's two buttons: the end always acts, the clear only while ayahs are chosen; each gives a light haptic. */
export class PortionChooserBarModel {
  constructor(
    private readonly input: PortionChooserBarInput,
    private readonly haptic: (kind: HapticKind) => void = deviceHaptic,
  ) {}

  get state(): PortionChooserBarState {
    return portionChooserBarState(this.input.controller.chosenAyahs);
  }

  tapEnd(): void {
    this.haptic('light');
    this.input.end();
  }

  tapClear(): void {
    if (this.input.controller.chosenAyahs.size === 0) return;
    this.haptic('light');
    this.input.clear();
  }
}

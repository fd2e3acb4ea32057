/*
 * Checks the pages built for a locale and the image path chosen for one of them on a phone or a
 * tablet. The page object from onboardingPages is what displayedImagePath takes.
 */
import { describe, expect, it } from 'vitest';
import { displayedImagePath, onboardingPages } from './onboardingPages';
import { localizationsFor } from '@packages/talvo_l10n';

describe('onboarding artwork', () => {
  it('shows the plain variant, under "tablet" on a tablet', () => {
    const [first] = onboardingPages(localizationsFor('ar'));
    expect(displayedImagePath(first, false)).toBe('assets/images/onboarding/plain/onboarding_01_mushaf.webp');
    expect(displayedImagePath(first, true)).toBe('assets/images/onboarding/plain/tablet/onboarding_01_mushaf.webp');
  });

  it('follows the locale, keeping the first title', () => {
    const en = onboardingPages(localizationsFor('en'));
    expect(en.map((p) => p.kicker)).toEqual(['The mushafs', 'The ayah', 'Study and recitation', 'Location']);
    expect(en[0].title).toBe('تولومار');
    // The order matters: the controller reads these actions by page index.
    expect(en.map((p) => p.action)).toEqual(['none', 'none', 'none', 'location']);
  });
});

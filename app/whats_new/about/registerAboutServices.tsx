/*
 * Binds four screen and settings keys to thin wrappers whose views come from one dynamically
 * imported module. Each wrapper returns a lazy component, so registering at start-up loads no view
 * code, and the module is requested when one of them is first rendered.
 */
import type { ServiceGraph } from '@platform/locator';
import { AboutScreen, HelpScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { AboutSection } from '../keys';
import { FamilySection } from './aboutKeys';

/**
 * The four loaders share this import; the module system keeps a loaded module, so showing Help
 * after About does not evaluate it again.
 */
const screens = () => import('./aboutScreens');
const About = lazyScreen(async () => (await screens()).AboutScreenView, 'AboutScreen');
const Help = lazyScreen(async () => (await screens()).HelpScreenView, 'HelpScreen');
const AboutRows = lazyScreen(async () => (await screens()).SettingsAboutSectionView, 'AboutSection');
const Family = lazyScreen(async () => (await screens()).FamilyAppsSectionView, 'FamilySection');

class AboutDestination extends AboutScreen {
  build() {
    return <About />;
  }
}
class HelpDestination extends HelpScreen {
  build() {
    return <Help />;
  }
}
class SettingsAboutSection extends AboutSection {
  render() {
    return <AboutRows />;
  }
}
class FamilyAppsSection extends FamilySection {
  render() {
    return <Family />;
  }
}

/** The about and help screens and the settings' last two groups; their code loads when first shown. */
export function registerAboutServices(g: ServiceGraph): void {
  g.ready(AboutScreen, () => new AboutDestination());
  g.ready(HelpScreen, () => new HelpDestination());
  g.ready(AboutSection, () => new SettingsAboutSection());
  g.ready(FamilySection, () => new FamilyAppsSection());
}

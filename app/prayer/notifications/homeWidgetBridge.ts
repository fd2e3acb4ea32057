/** The home-widget bridge over the native "home_widget" channel (a browser has none: every call fails quietly). */
import { platform } from '@platform/platform';
import type { SettingsController } from '@app/settings';
import { homeWidgetsPresent, saveWidgetData, updateAllWidgets, type WidgetValue } from '@app/quran_data';
import { HomeWidgetBridge } from './notificationFace';
import { publishNumeralsSettingToWidgets } from '../homeWidgetPublishing';
import { publishAyahOfTheDay, publishStudyOfTheDay, type StudyOfTheDaySources, type WidgetWriter } from './studyOfTheDay';

export const WIDGET_APP_GROUP = 'group.com.vellomarin.tolumarzavel';

const writer: WidgetWriter = { saveWidgetData, updateAllWidgets };
export class ChannelHomeWidgetBridge extends HomeWidgetBridge {
  constructor(
    private readonly sources: () => Promise<StudyOfTheDaySources>,
    private readonly settings: () => SettingsController | undefined,
  ) {
    super();
  }

  save(key: string, value: WidgetValue): Promise<void> {
    return saveWidgetData(key, value);
  }

  async refreshSetup(): Promise<void> {
    try {
      await platform().channels.channel('home_widget').invoke('setAppGroupId', { groupId: WIDGET_APP_GROUP });
    } catch {
      // fallback: no widgets on this platform: the publishers below fail as quietly.
    }
    await publishNumeralsSettingToWidgets(this.settings());
  }

  // Without widgets the day's texts are not gathered: that would open the study databases for nothing.
  async publishAyahOfTheDay(): Promise<void> {
    if (homeWidgetsPresent()) await publishAyahOfTheDay(writer, await this.sources());
  }

  async publishDailyStudy(): Promise<void> {
    if (homeWidgetsPresent()) await publishStudyOfTheDay(writer, await this.sources());
  }
}

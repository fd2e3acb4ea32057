/*
 * Turns the locator into a plain record of flags, one per optional feature, so that the row
 * builders need no locator of their own. A feature counts as present once its key is registered;
 * nothing is built or resolved to find out.
 */
import type { ServiceLocator } from '@platform/locator';
import { ExamScreen, SittingsHistoryScreen } from '@app/navigation';
import { AccountCard } from '@app/account_sync';
import { AboutSection } from '@app/whats_new';
import { NotificationService, PrayerTimesSection } from '@app/prayer';
import { TasmeeSettingsRows } from '@app/tasmee';
import { TrayModePicker } from '@app/study';
import {
  GoldPageEdgeFeature,
  PageCaptionFeature,
  PageFoldFeature,
  PrayerPillFeature,
  PrintedFrameFeature,
  ReturnCardFeature,
  ScrubPreviewFeature,
} from '@app/reader';

/** Which optional features are built, from the locator: an absent one shows no row. */
export interface SettingsFeatures {
  account: boolean;
  tasmee: boolean;
  tasmeeHistory: boolean;
  tests: boolean;
  /**
   * Also decides the page shift row in the Quran settings sheet.
   */
  trayMode: boolean;
  notifications: boolean;
  prayerTimes: boolean;
  about: boolean;
  printedFrame: boolean;
  goldEdge: boolean;
  pageFold: boolean;
  returnCard: boolean;
  pageCaption: boolean;
  scrubPreview: boolean;
  prayerPill: boolean;
}

/**
 * The result is a snapshot: a feature registered later shows up only when this is called again.
 */
export function settingsFeatures(locator: ServiceLocator): SettingsFeatures {
  // The abstract constructor type lets abstract classes serve as keys beside concrete ones.
  const has = (key: abstract new (...args: never[]) => unknown) => locator.isRegistered(key);
  return {
    account: has(AccountCard),
    tasmee: has(TasmeeSettingsRows),
    tasmeeHistory: has(SittingsHistoryScreen),
    tests: has(ExamScreen),
    trayMode: has(TrayModePicker),
    notifications: has(NotificationService),
    prayerTimes: has(PrayerTimesSection),
    about: has(AboutSection),
    printedFrame: has(PrintedFrameFeature),
    goldEdge: has(GoldPageEdgeFeature),
    pageFold: has(PageFoldFeature),
    returnCard: has(ReturnCardFeature),
    pageCaption: has(PageCaptionFeature),
    scrubPreview: has(ScrubPreviewFeature),
    prayerPill: has(PrayerPillFeature),
  };
}


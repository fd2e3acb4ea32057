// The files that may call `services.own` (checked by `local/no-unlisted-own`, eslint.config.mjs).
// A long-lived service, store or controller is built by its subsystem's factory
// (the register*Services functions composeApp calls) and looked up by its key; `own`
// is kept for caches. Each entry names the keys its `own` calls hold.

/** Files whose `own` calls hold caches only: memoised derived data, load-once tables, measurers, worker handles. */
export const OWN_CACHES = [
  'app/app_support/supportPushChannel.ts', // InstallIdFuture
  'app/exam/setup/examSetupData.ts', // ExamSetupDataOnce
  'app/khatma_plan/planBuilder.ts', // PlanBuilder
  'app/library/bookPageCache.ts', // BookPageCache
  'app/library/rasm/rasmData.ts', // RasmData
  'app/library/rasmBookPack.ts', // BookPack
  'app/mushaf_render/fullPage.ts', // FullPageArt
  'app/mushaf_render/glow/glowHighlight.ts', // GlowSprite
  'app/mushaf_render/highlight/flashGlow.ts', // FlashGlowCache
  'app/mushaf_render/pageDecode.ts', // DecodeIdentities
  'app/mushaf_render/pageFiles.ts', // CompiledPageCache, PageAspectRegistry, RasterPageCache
  'app/mushaf_render/pageImageCache.ts', // PagePictureCaches
  'app/mushaf_render/pageRasterJob.ts', // WorkerPictures
  'app/mushaf_render/pageSnapshots.ts', // PageSnapshots
  'app/mushaf_render/pageViewParts.ts', // GutterOffsets
  'app/mushaf_render/pageWorker.ts', // PageCompileQueue (the page worker's handle)
  'app/mushaf_render/renderHost.ts', // PixelSampler
  'app/mushaf_render/renderHosting.ts', // RenderHosting (slot: the process's drawing host)
  'app/mushaf_render/palettes/recolour.ts', // OffscreenDecodeWaits
  'app/mushaf_render/picture.ts', // CssColourTexts
  'app/mushaf_render/reflow/rolePaths.ts', // ReflowRolePathCache
  'app/mushaf_text/ayahWordLocator.ts', // AyahWordLocator
  'app/mushaf_text/glyphWords.ts', // GlyphWords
  'app/mushaf_text/jsonAssetDecode.ts', // KeptJsonAssetWorker
  'app/mushaf_text/printLabels.ts', // PrintLabels
  'app/mushaf_text/reflow/reflowPageJob.ts', // ReflowWorkers
  'app/mushaf_text/wordDataWarmUp.ts', // WordDataWarmUp
  'app/mushaf_text/word_layers/wordLayerPainter.ts', // LayerCountTables, WordLayerPainterHolder
  'app/mushaf_text/word_layers/wordReadings.ts', // WordReadingsCache
  'app/quran_audio/audioBuildSettings.ts', // AudioBuildSettings
  'app/quran_audio/fileMd5.ts', // Md5Worker
  'app/quran_audio/reader/playerPanelModel.ts', // PanelStates
  'app/quran_audio/reciterFacts.ts', // TimingSurahsTable
  'app/quran_audio/views/bandBuildCounts.ts', // BandBuildCounts
  'app/quran_audio/views/glassBarClearance.ts', // BottomBarGeometry
  'app/quran_data/activeEditionText.ts', // ActiveEditionText (slot)
  'app/quran_data/ayahRegions.ts', // AyahRegionLoader
  'app/quran_data/activeTextEdition.ts', // InstalledTextEdition (slot the composition root fills)
  'app/quran_data/jsonAsset.ts', // JsonAssetTexts
  'app/quran_data/mushafWordData.ts', // RegisteredWordData (slot)
  'app/reader/page_view/pageSnapshot.ts', // PageSnapshotBoard
  'app/shelf/book/bookModel.ts', // EditionTints
  'app/shelf/book/bookTextures.ts', // BookTextureCache
  'app/shelf/book/webglBookRenderer.ts', // BookGlHolder
  'app/shelf/covers/coverImages.ts', // CoverImageCache, CoverPaintRegistry
  'app/shell/dev/previewPalettes.ts', // PreviewPalettes
  'app/shell/quran_shell/nowPlayingPrecache.ts', // ShellPortraitCache
  'app/shell/quran_shell/readerAccessory.ts', // SurahNameTable
  'app/shell/startup/timeZone.ts', // LocalTimeZone
  'app/study/libraryBooks.ts', // PackDeathYears
  'app/study/sources/similarAyahs.ts', // MutashabihatStore
  'app/study/sources/studyAssetsStore.ts', // StudyAssetsStore, NuzhaStore
  'app/study/sources/studyDatabases.ts', // DerorovidaDb, CorpusDb, IrabDb
  'app/study/sources/wordLayerMarks.ts', // DefaultLayerSwatchCache
  'app/study/tray/view/trayViewHooks.tsx', // trayLoaderStores, trayStudyLoaders
  'app/study/wordLayerReadings.ts', // WordLayerAssets
  'app/study/wordStudyData.ts', // WordStudyCaches
  'app/tasmee/finder/voiceAyahFinder.ts', // FinderLocatorCache
  'app/tasmee/overlays/wordPaintCache.ts', // WordPaintCaches
  'app/tasmee/sitting/placeFinding.ts', // SittingAyahLocator
  'app/tasmee_asr/table/qalunTajweedTable.ts', // TajweedTableState
  'app/ui_kit/guide/guideRegistry.ts', // GuideTargets, GuideActions (slots screens fill)
  'app/ui_kit/guide/guideSession.ts', // GuideSession (slot)
  'app/ui_kit/layout/pointerMode.ts', // PointerFirstFlag
  'app/ui_kit/layout/screenMetrics.ts', // ScreenMetricsWatch
  'app/ui_kit/motion/frames.ts', // DefaultFrames
  'app/ui_kit/painters/labelGlyphPainter.ts', // LabelOutlineCache
  'app/ui_kit/theme/appPalette.ts', // AppPalettes
  'app/ui_kit/toast/toast.ts', // Toasts (slot the toast host attaches to)
  'packages/mushaf_pack/activeEdition.ts', // ActiveEditionState (slot)
  'packages/mushaf_pack/catalogue.ts', // CatalogueReads
  'packages/mushaf_pack/sources.ts', // AssetOverlay (slot: the packs in front of the app's assets)
  'packages/talvo_l10n/appLocalizations.ts', // AppLocaleState (slot)
  'packages/talvo_l10n/digits.ts', // EasternNumeralsSource (slot)
  'app/quran_search/screen/searchScreenController.ts', // QuranSearchIndex
  'app/quran_search/search_index/appSearchSources.ts', // QuranSearchIndex
  'platform/buildSettings.ts', // BuildSettingsRead
  'platform/inflate/inflateBytesToFile.ts', // InflateWorker
  'platform/sqlite/engine.ts', // SqliteEngine
  'platform/credentials/credentialStore.ts', // CredentialStoreKey (slot)
  'platform/device/uiEffects.ts', // UiEffects (slot)
  'platform/env.ts', // HarnessOverride (slot)
  'platform/errors.ts', // ErrorHooks (slot)
  'platform/navigation.ts', // AppNavigator (slot)
  'platform/testHooks.ts', // TestHooks (slot)
];

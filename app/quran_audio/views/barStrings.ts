import { defineStrings } from '@packages/talvo_l10n';

/** The player's texts the bar's now-playing row and the queue's titles read; in a table of their own so the first load carries no other player text (the player's table takes them in). */
export const barStrings = defineStrings({
  surahTitle: { ar: 'سورة {name}', en: 'Surah {name}' },
  opening: { ar: 'جاري فتح التلاوة', en: 'Opening the recitation' },
  preparing: { ar: 'جاري تجهيز الصوت', en: 'Preparing the audio' },
  failed: { ar: 'تعذر التشغيل', en: 'Could not play' },
  pausedPrefix: { ar: 'متوقف مؤقتاً · ', en: 'Paused · ' },
  ayahNumber: { ar: 'الآية {n}', en: 'Ayah {n}' },
  repeatList: { ar: 'تكرار القائمة', en: 'Repeat the list' },
  repeatItem: { ar: 'تكرار المقطع', en: 'Repeat the item' },
  repeatOff: { ar: 'التكرار: متوقّف', en: 'Repeat: off' },
  playlistFailed: { ar: 'تعذر تشغيل القائمة. تحقق من الاتصال.', en: 'Could not play the list. Check the connection.' },
  tafsirPrefix: { ar: 'تفسير ', en: 'Tafsir ' },
});

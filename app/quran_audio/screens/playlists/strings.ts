import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the saved playlists screens and the add-to-playlist sheet. */
export const playlistStrings = defineStrings({
  empty: { ar: 'فارغة', en: 'Empty' },
  summary: { ar: '{count} · {who}', en: '{count} · {who}' },
  playlistsTitle: { ar: 'قوائم التلاوة', en: 'Recitation lists' },
  newPlaylist: { ar: 'قائمة جديدة', en: 'New list' },
  playPlaylist: { ar: 'تشغيل القائمة', en: 'Play the list' },
  noPlaylists: { ar: 'لا قوائم بعد', en: 'No lists yet' },
  noPlaylistsHint: { ar: 'شغّل ما تحب، ثم احفظ قائمة التشغيل من زر القائمة في المشغّل.', en: 'Play what you like, then save the play queue from the list button in the player.' },
  deleted: { ar: 'حُذفت هذه القائمة', en: 'This list was deleted' },
  rename: { ar: 'إعادة تسمية', en: 'Rename' },
  deletePlaylist: { ar: 'حذف القائمة', en: 'Delete the list' },
  noEntries: { ar: 'لا سور في هذه القائمة بعد.\nأضِف سورة من صفحة القارئ.', en: 'No surahs in this list yet.\nAdd one from a reciter’s page.' },
  removeEntry: { ar: 'إزالة من القائمة', en: 'Remove from the list' },
  deleteTitle: { ar: 'حذف «{name}»؟', en: 'Delete “{name}”?' },
  deleteMessage: { ar: 'لا يمكن التراجع. لن تُحذف أي تلاوة محمّلة.', en: 'This cannot be undone. No downloaded recitation is deleted.' },
  addTitle: { ar: 'أضف إلى قائمة', en: 'Add to a list' },
  surahWord: { ar: 'سورة {name}', en: 'Surah {name}' },
  addedTo: { ar: 'أُضيفت إلى {name}', en: 'Added to {name}' },
  removedFrom: { ar: 'أُزيلت من {name}', en: 'Removed from {name}' },
  addedToNew: { ar: 'أُضيفت إلى القائمة', en: 'Added to the list' },
  playFailed: { ar: 'تعذر تشغيل التلاوة. تحقق من الاتصال.', en: 'Could not play the recitation. Check the connection.' },
  listFailed: { ar: 'تعذر تشغيل القائمة. تحقق من الاتصال.', en: 'Could not play the list. Check the connection.' },
});

/** The encyclopedia's tables, empty, for tests that fill their own rows. */
export const ENCYCLOPEDIA_SCHEMA = `
CREATE TABLE topics_by_ayah (surah INTEGER, ayah INTEGER, topic_id INTEGER, topic_name TEXT);
CREATE TABLE meanings (id INTEGER PRIMARY KEY, surah INTEGER, ayah INTEGER, word_text TEXT, meaning TEXT, book_name TEXT, book_author TEXT);
CREATE TABLE balagha (id INTEGER PRIMARY KEY, note_text TEXT, source TEXT, book_name TEXT, media TEXT);
CREATE TABLE balagha_by_ayah (note_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE waqafat (id INTEGER PRIMARY KEY, note_text TEXT, source TEXT, book_name TEXT, media TEXT);
CREATE TABLE waqafat_by_ayah (note_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE topic_notes (id INTEGER PRIMARY KEY, note_text TEXT, source TEXT, media TEXT);
CREATE TABLE topic_notes_by_ayah (note_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE mutashabihat_notes (id INTEGER PRIMARY KEY, note_text TEXT, media TEXT, ayahs_ref TEXT);
CREATE TABLE mutashabihat_by_ayah (note_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE ahkam_notes (id INTEGER PRIMARY KEY, note_text TEXT, author TEXT, media TEXT, ayahs_ref TEXT);
CREATE TABLE ahkam_by_ayah (note_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE fatwas (id INTEGER PRIMARY KEY, title TEXT, question TEXT, answer TEXT, mufti TEXT, source_url TEXT, ayahs_ref TEXT);
CREATE TABLE fatwas_by_ayah (fatwa_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE nasekh (surah INTEGER, ayah INTEGER, book_id INTEGER, passage TEXT, book_name TEXT, author TEXT, death_year INTEGER, part TEXT, page INTEGER);
CREATE TABLE surah_info (surah INTEGER, revelation_type TEXT, revelation_order INTEGER, introduction TEXT, names TEXT, purposes TEXT, topics TEXT, virtues TEXT, prophet_guidance TEXT);
CREATE TABLE qa (id INTEGER, set_id INTEGER, question TEXT, answer TEXT, options TEXT, correct INTEGER, explanation TEXT);
CREATE TABLE qa_by_ayah (qa_id INTEGER, surah INTEGER, ayah INTEGER);
CREATE TABLE qa_sets (id INTEGER, title TEXT, description TEXT, count INTEGER, sort INTEGER);
CREATE TABLE asbab_entries (id INTEGER PRIMARY KEY, book_id INTEGER, surah INTEGER, ayah_from INTEGER, ayah_to INTEGER, text TEXT);
CREATE TABLE asbab_books (book_id INTEGER, title TEXT, author TEXT, death_year INTEGER, sort INTEGER);
CREATE TABLE sarf (id INTEGER PRIMARY KEY, surah INTEGER, ayah INTEGER, book_id INTEGER, content TEXT, book_name TEXT, book_author TEXT);
`;

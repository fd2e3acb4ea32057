/** The text of NOTICE-study.txt: the notices the word study data carries, and the credits of the other study sources. */

const CORPUS_NOTICE = `Quranic Arabic Corpus (morphology, version 0.4)
Copyright (C) 2011 Kais Dukes
License: GNU General Public License

The Quranic Arabic Corpus includes syntactic and morphological
annotation of the Quran, and builds on the verified Arabic text
distributed by the Tanzil project.

TERMS OF USE:

- Permission is granted to copy and distribute verbatim copies
  of this file, but CHANGING IT IS NOT ALLOWED.

- This annotation can be used in any website or application,
  provided its source (the Quranic Arabic Corpus) is clearly
  indicated, and a link is made to http://corpus.quran.com to enable
  users to keep track of changes.

- This copyright notice shall be included in all verbatim copies
  of the text, and shall be reproduced appropriately in all works
  derived from or containing substantial portion of this file.

Please check updates at: http://corpus.quran.com/download`;

/**
 * Kept word for word, because its own terms require the notice to go along with derived files. The
 * step's tests look for its title line and its link, so changing either fails there.
 */
const TANZIL_NOTICE = `Tanzil Quran Text (Uthmani, version 1.0.2)
Copyright (C) 2008-2009 Tanzil.info
License: Creative Commons BY-ND 3.0 Unported

This copy of quran text is carefully produced, highly
verified and continuously monitored by a group of specialists
at Tanzil project.

TERMS OF USE:

- Permission is granted to copy and distribute verbatim copies
  of this text, but CHANGING IT IS NOT ALLOWED.

- This quran text can be used in any website or application,
  provided its source (Tanzil.info) is clearly indicated, and
  a link is made to http://tanzil.info to enable users to keep
  track of changes.

- This copyright notice shall be included in all verbatim copies
  of the text, and shall be reproduced appropriately in all files
  derived from or containing substantial portion of this text.

Please check updates at: http://tanzil.info/updates/`;

/**
 * Stands after the last separator and shares that closing section with CREDITS, parted from it by
 * a blank line only.
 */
const TREEBANK = 'Dependency treebank: Quranic Treebank by NoorBayan (github.com/NoorBayan/Quranic), MIT License, Copyright (c) 2025 NoorBayan.';

/**
 * One string per paragraph, joined with blank lines in this order. An entry added here reaches the
 * notice only when study data is present, since the other branch returns before the list is used.
 */
const CREDITS = [
  'Grammatical terms in Arabic: quran-morphology (mustafa0x), a fork of the Quranic Arabic Corpus (github.com/mustafa0x/quran-morphology).',
  'Occasions of revelation: أسباب النزول, al-Wahidi al-Naysaburi (d. 468 AH), a public-domain work; digital text from qortoba/tafsirs (github.com/qortoba/tafsirs).',
  'Built-in tafsir: «التفسير الميسر — نخبة من العلماء، مجمع الملك فهد لطباعة المصحف الشريف», shipped unchanged; تفسير القرآن العظيم (Ibn Kathir), معالم التنزيل (al-Baghawi), الجامع لأحكام القرآن (al-Qurtubi), تفسير الجلالين (al-Mahalli and al-Suyuti) and المحرر الوجيز (Ibn Atiyya), public-domain works; digital texts from spa5k/tafsir_api and qortoba/tafsirs.',
  'Similar ayahs: Quran Mutashabihat Data (Waqar144), after the work of Qari Idrees Al Asim (github.com/Waqar144/Quran_Mutashabihat_Data).',
];

/**
 * Brings its own blank line on both sides of the 64 dashes, so the texts around it must not end in
 * a newline or the gap grows.
 */
const SEPARATOR = '\n\n' + '-'.repeat(64) + '\n\n';

/**
 * Depends on nothing but the flag and the constants above, so repeated builds give the same bytes.
 */
export function studyNotice(present: boolean): string {
  // A build without study data still writes the notice file, as its list of outputs is the same,
  // so it needs a text of its own.
  if (!present) return 'Study data: none is built into this copy, so no notice applies.\n';
  // Three separators set off the corpus notice, the Tanzil notice and the treebank credit; the
  // heading above and the credits below use plain blank lines.
  return (
    'Study data: word study (morphology, grammatical relations, roots, names and grammar chapters), occasions of revelation and similar ayahs.\n\n' +
    'The word study data is derived from the Quranic Arabic Corpus and carries the Tanzil text:' +
    SEPARATOR +
    CORPUS_NOTICE +
    SEPARATOR +
    TANZIL_NOTICE +
    SEPARATOR +
    TREEBANK +
    '\n\n' +
    CREDITS.join('\n\n') +
    '\n'
  );
}

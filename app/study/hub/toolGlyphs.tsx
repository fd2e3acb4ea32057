/** The tools' glyphs, drawn from the app's icon set. */
import { AppIcon, icons, type IconGlyph } from '@app/ui_kit/views';
import styles from './toolGlyphs.module.css';

const glyphs: Readonly<Record<string, IconGlyph>> = {
  tafsir: icons.bookOpen,
  gharib: icons.font,
  'ayah-meaning': icons.quranBook,
  'ayah-translation': icons.scroll,
  grammar: icons.hashtag,
  'grammar-sukun': icons.hashtag,
  balagha: icons.palette,
  tajweed: icons.microphoneAlt,
  topics: icons.layerGroup,
  books: icons.shelf,
  'islamic-library-upright': icons.shelf,
  'islamic-library': icons.shelf,
  'asbab-al-nuzul': icons.info,
  'ayah-repeat': icons.repeat,
  hifz: icons.microphone,
  roots: icons.sort,
  biographies: icons.personPraying,
  fatwa: icons.graduationCap,
};

export function ToolGlyph({ icon, size, colour }: { icon: string; size: number; colour: string }) {
  return (
    <span aria-hidden="true" className={styles.glyph}>
      <AppIcon glyph={glyphs[icon] ?? icons.bookOpen} size={size} colour={colour} />
    </span>
  );
}

/** A tool's own icon when it has one, else its glyph; the tafsir glyph for no tool. */
export function StudyToolIcon({ tool, size, colour }: { tool: { readonly glyph: string; readonly ownIcon?: string } | undefined; size: number; colour: string }) {
  return <ToolGlyph icon={tool ? (tool.ownIcon ?? tool.glyph) : 'tafsir'} size={size} colour={colour} />;
}

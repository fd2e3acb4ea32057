/** One block of a topic document: heading, paragraph, quote, poetry, cross reference, list or table. */
import type { ReactNode } from 'react';
import { naskhTextStyle, type AppPalette } from '@app/ui_kit';
import { MawsuahBlockKind, mawsuahTopicText, type MawsuahAyahRefRun, type MawsuahBlock, type MawsuahRun } from './mawsuahDocument';
import { MawsuahRunView } from './MawsuahRunView';

export interface MawsuahBlockViewProps {
  block: MawsuahBlock;
  palette: AppPalette;
  fontSize: number;
  lineHeight: number;
  justify: boolean;
  first: boolean;
  hafsFace: boolean;
  onAyah: (run: MawsuahAyahRefRun) => void;
  onNote: (n: number) => void;
}

export function MawsuahBlockView(props: MawsuahBlockViewProps): ReactNode {
  const { block, palette, fontSize: f, lineHeight, justify, first, hafsFace, onAyah, onNote } = props;
  const runs = (r: readonly MawsuahRun[], size = f, align: 'start' | 'center' | 'justify' = justify ? 'justify' : 'start') => (
    <MawsuahRunView runs={r} palette={palette} fontSize={size} lineHeight={lineHeight} hafsFace={hafsFace} align={align} onAyah={onAyah} onNote={onNote} />
  );
  switch (block.kind) {
    case MawsuahBlockKind.heading: {
      const level = block.level;
      const size = level === 1 ? f + 5 : level === 2 ? f + 2 : f;
      const colour = level === 1 ? palette.accentText : level === 2 ? palette.ink : palette.secondaryInk;
      return (
        <div
          role="heading"
          aria-level={Math.min(6, Math.max(1, level + 1))}
          data-block="heading"
          style={{
            marginTop: first ? 0 : level === 1 ? 22 : 14,
            paddingTop: level === 1 && !first ? 14 : 0,
            borderTop: level === 1 && !first ? `1px solid ${palette.divider.toCss()}` : undefined,
            fontWeight: level <= 2 ? 700 : 600,
            color: colour.toCss(),
          }}
        >
          <div dir="rtl" style={{ fontFamily: naskhTextStyle(size).fontFamily, fontSize: size, lineHeight: 1.6 }}>
            {mawsuahTopicText(block.runs)}
          </div>
        </div>
      );
    }
    case MawsuahBlockKind.quote:
      return (
        <blockquote
          data-block="quote"
          style={{ margin: '8px 0', padding: '6px 12px', borderInlineStart: `3px solid ${palette.accent.toCss()}`, background: palette.accent.withAlpha(0.06).toCss(), borderRadius: 8 }}
        >
          {runs(block.runs, f - 1)}
        </blockquote>
      );
    case MawsuahBlockKind.poetry:
      return <div data-block="poetry" style={{ margin: '8px 0' }}>{runs(block.runs, f, 'center')}</div>;
    case MawsuahBlockKind.crossReference:
      return (
        <div data-block="crossReference" style={{ margin: '8px 0', padding: '6px 12px', background: palette.accent.withAlpha(0.1).toCss(), borderRadius: 8 }}>
          {runs(block.runs, f - 2, 'start')}
        </div>
      );
    case MawsuahBlockKind.list:
      return (
        <div data-block="list" style={{ margin: '6px 0' }}>
          {block.items.map((item, i) => (
            <div key={i} style={{ display: 'flex', gap: 6, alignItems: 'baseline' }}>
              <span style={{ fontSize: f, color: palette.accentText.toCss() }}>{block.ordered ? `${i + 1}.` : '•'}</span>
              <div style={{ flex: 1 }}>{runs(item, f, 'start')}</div>
            </div>
          ))}
        </div>
      );
    case MawsuahBlockKind.table: {
      const columns = Math.max(0, ...block.rows.map((r) => r.length));
      return (
        <table data-block="table" style={{ borderCollapse: 'collapse', margin: '8px 0', width: '100%' }}>
          <tbody>
            {block.rows.map((row, i) => (
              <tr key={i}>
                {Array.from({ length: columns }, (_, c) => (
                  <td key={c} style={{ border: `1px solid ${palette.divider.toCss()}`, padding: 4, verticalAlign: 'top' }}>
                    {row[c] ? runs(row[c], f - 1, 'start') : null}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      );
    }
    default:
      return <div data-block="paragraph" style={{ margin: '6px 0' }}>{runs(block.runs)}</div>;
  }
}

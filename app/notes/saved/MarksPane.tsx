/** The Saved tab's marks view: the marks list without its header; a page opens in the reader tab. */
import { MarksListView } from '../marks_list/MarksListView';

export function MarksPane({ onOpenPage, bottomSpace }: { onOpenPage: (page: number) => void; bottomSpace: number }) {
  return <MarksListView onOpenPage={onOpenPage} extraBottom={bottomSpace} />;
}

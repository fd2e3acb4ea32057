/** The Saved tab's marks view. */
export function MarksPane({ bottomSpace }: { onOpenPage: (page: number) => void; bottomSpace: number }) {
  return <div data-testid="saved-marks" style={{ paddingBottom: bottomSpace }} />;
}

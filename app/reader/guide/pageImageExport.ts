/** Whether a page can be rendered as a picture for sharing; registered by the sharing feature. */
export abstract class PageImageExport {
  abstract canRenderPage(editionId: string, page: number): Promise<boolean>;
}

/** The notes folder's own texts. */
export const notesTexts = {
  colourAyah: 'تلوين الآية',
} as const;

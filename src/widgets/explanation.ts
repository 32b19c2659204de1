// Shared by the question cell and the review screen, which does not load the cell.

/** The explanation line that follows the correct answer. */
export const explanationText = (explanation: string): string => `解析：${explanation}`;

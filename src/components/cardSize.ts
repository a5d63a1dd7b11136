/** The two-column card's width on a window `windowWidth` points wide. */
export const cardWidthFor = (windowWidth: number): number => windowWidth / 2 - 15;

import { textLargerThan } from '../money/moneyTexts';

/** The three amount cells stand one a line. */
export function packetAmountsStacked(width: number, textScale: number): boolean {
  return width < 220 || textLargerThan(textScale, 21);
}

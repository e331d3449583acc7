export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The curved header's outline: the lower edge slants down from 70 px above the left corner to the right corner. */
export const MyClipper = {
  getClip({ width, height }: Size): Point[] {
    return [
      { x: 0, y: 0 },
      { x: 0, y: height - 70 },
      { x: width, y: height },
      { x: width, y: 0 },
    ];
  },
  shouldReclip(): boolean {
    return true;
  },
};

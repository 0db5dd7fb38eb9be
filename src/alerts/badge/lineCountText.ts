/** What a line's notification says of its waiting texts. */
export function lineCountText(count: number): string {
  return count === 1 ? '1 message waiting' : `${count > 99 ? '99+' : count} messages waiting`;
}

/** An artwork stamp as the eight hex digits patches and word copies name it by. */
export function artworkHex(stamp: number): string {
  return (stamp >>> 0).toString(16).padStart(8, '0');
}

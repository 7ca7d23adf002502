// The text of a large JSON answer written a few thousand items at a time: serialising 80,000 records
// at once holds the server's only thread for tens of milliseconds, and every scan waits behind it.

/** One array of the answer, filled piece by piece; each piece is serialised when added. */
export class JsonArrayPieces {
  private readonly pieces: Buffer[] = [];

  add(items: readonly unknown[]): void {
    if (!items.length) return;
    const text = JSON.stringify(items);
    // The items without their brackets, a comma before every piece but the first.
    this.pieces.push(Buffer.from(`${this.pieces.length ? ',' : ''}${text.slice(1, -1)}`));
  }

  get parts(): readonly Buffer[] {
    return this.pieces;
  }
}

/**
 * `{...head, name: [...items], …}` as bytes: the head's members, then each array written piece by
 * piece. Only a copy of the pieces is left to do at the end, which is quick whatever their size.
 */
export function jsonWithArrays(head: Record<string, unknown>, arrays: Record<string, JsonArrayPieces>): Buffer {
  const open = JSON.stringify(head);
  const out: Buffer[] = [Buffer.from(open.slice(0, -1))];
  let first = open === '{}';
  for (const [name, array] of Object.entries(arrays)) {
    out.push(Buffer.from(`${first ? '' : ','}${JSON.stringify(name)}:[`), ...array.parts, Buffer.from(']'));
    first = false;
  }
  out.push(Buffer.from('}'));
  return Buffer.concat(out);
}

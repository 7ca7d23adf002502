// A large body kept in memory, written to the connection a slice at a time. Handed over whole, a
// body of megabytes is copied into the connection in one go; twenty of them at once hold the
// server's only thread long enough for every request behind them to wait. Between slices the
// server answers what else has come in, and a slow connection takes the next slice only once it
// has sent the last (its own backpressure), so nothing is queued for it in memory but the kept bytes.

const SLICE_BYTES = 64 * 1024;

// One slice of one body per turn of the event loop, bodies taking turns: whatever the number of
// downloads, what came in meanwhile waits for one slice at most.
const waiting: (() => void)[] = [];
let turnAsked = false;

function turn(): void {
  turnAsked = false;
  waiting.shift()?.();
  if (waiting.length) askTurn();
}

function askTurn(): void {
  if (turnAsked) return;
  turnAsked = true;
  setImmediate(turn);
}

const nextTurn = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    askTurn();
  });

export function slicedBody(bytes: Uint8Array, sliceBytes = SLICE_BYTES): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        await nextTurn();
        const end = Math.min(at + sliceBytes, bytes.byteLength);
        controller.enqueue(bytes.subarray(at, end));
        at = end;
        if (at >= bytes.byteLength) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

// The camera reports the code in front of it many times a second. A ticket held in view is sent
// when it comes into view; while it stays there it is sent again every `REPEAT_MS` only as long as
// it got no decision, so that it is decided (and counted) once.

/** A code held in front of the camera whose scan got no decision is sent again after this long. */
const REPEAT_MS = 3000;
/** A code the camera has not reported for this long has left its view: shown again, it is a new scan. */
const GONE_MS = 1500;

interface Showing {
  text: string;
  sentAt: number;
  seenAt: number;
  decided: boolean;
}

export function createInView() {
  let showing: Showing | null = null;
  return {
    /**
     * The code reported at `now`: null when it must not be sent; otherwise the function to call
     * with whether its scan got a decision (marked on this showing, even if another code came since).
     */
    report(text: string, now: number): ((decided: boolean) => void) | null {
      let s = showing;
      if (s && s.text === text && now - s.seenAt <= GONE_MS) {
        s.seenAt = now;
        if (s.decided || now - s.sentAt <= REPEAT_MS) return null;
      } else {
        s = { text, sentAt: now, seenAt: now, decided: false };
        showing = s;
      }
      s.sentAt = now;
      const mine = s;
      return (decided) => {
        if (decided) mine.decided = true;
      };
    },
    /** The ticket in view is asked about again (another event or gate was chosen). */
    reset(): void {
      showing = null;
    },
  };
}

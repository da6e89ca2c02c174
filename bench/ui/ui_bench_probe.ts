// What a benchmark page offers the benchmark as `window.uiBench`, and the frame recorder the
// pages share.

export interface UiBenchProbe {
  ready: boolean;
  /** Starts recording frame intervals and DOM sizes. */
  start(): void;
  /** Stops recording; answers the frame intervals (ms) and the largest DOM seen. */
  stop(): { readonly frames: number[]; readonly maxNodes: number };
  /** Index of the focused row or grid cell. */
  focusedIndex(): number;
}

declare global {
  interface Window {
    uiBench: UiBenchProbe;
  }
}

/** Records the interval of every animation frame and the largest DOM seen between start and stop. */
export function frameRecorder(): Pick<UiBenchProbe, 'start' | 'stop'> {
  let recording = false;
  let frames: number[] = [];
  let maxNodes = 0;
  let last = 0;
  const tick = (now: number): void => {
    if (!recording) return;
    if (last !== 0) frames.push(now - last);
    last = now;
    maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
    requestAnimationFrame(tick);
  };
  return {
    start() {
      frames = [];
      maxNodes = document.getElementsByTagName('*').length;
      last = 0;
      recording = true;
      requestAnimationFrame(tick);
    },
    stop() {
      recording = false;
      return { frames, maxNodes };
    },
  };
}

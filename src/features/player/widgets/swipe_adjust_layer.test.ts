/*
 * Checks which levels the swipe controller sends, and in what order, when the platform is slow to
 * answer. A stub records each set call and holds its promise open; a helper starts a drag from the
 * base level 0.5 and waits for the first send. The tests then move, end or dispose, let the calls
 * finish and compare the recorded list.
 */
import { describe, expect, it } from 'vitest';
import { SwipeAdjustController, type SwipeLevelService } from './swipe_adjust_layer.tsx';

/** Levels whose set calls stay open until the test lets them finish. */
class SlowLevels implements SwipeLevelService {
  readonly calls: Array<[string, number | null]> = [];
  private readonly open: Array<() => void> = [];

  screenBrightness = () => Promise.resolve(0.5);
  mediaVolume = () => Promise.resolve(0.5);
  setScreenBrightness = (value: number | null) => this.record('brightness', value).then(() => undefined);
  setMediaVolume = (value: number) => this.record('volume', value).then(() => value);

  private record(what: string, value: number | null): Promise<void> {
    // Recorded when the call is made and not when it finishes, so the list includes a call still
    // in flight.
    this.calls.push([what, value]);
    return new Promise((done) => this.open.push(done));
  }

  /** Finishes every open call and lets the loop go on. */
  async finishAll(): Promise<void> {
    // Finishing one call lets the send loop make the next, which opens a new promise, hence
    // several rounds. splice(0) empties the list first, so no call is finished twice, and the zero
    // timeout lets the promise callbacks run.
    for (let round = 0; round < 5; round++) {
      for (const done of this.open.splice(0)) done();
      await new Promise((next) => setTimeout(next, 0));
    }
  }
}

async function startedDrag(levels: SlowLevels, x: number): Promise<SwipeAdjustController> {
  const controller = new SwipeAdjustController(levels);
  // y 500 of 1000 lies clear of the edge bands; x below 500 picks brightness, and from 500 on
  // volume.
  expect(controller.dragStart(x, 500, 1000, 1000)).toBe(true);
  await new Promise((next) => setTimeout(next, 0)); // the base level arrives and the first level is sent
  return controller;
}

describe('the send loop', () => {
  it.each(['volume', 'brightness'] as const)('sends the first and the newest %s of ten updates made during one slow call', async (setting) => {
    const levels = new SlowLevels();
    const controller = await startedDrag(levels, setting === 'volume' ? 900 : 100);
    for (let i = 1; i <= 10; i++) controller.dragUpdate(-8, 1000); // each raises the level by 0.01
    expect(levels.calls).toEqual([[setting, 0.5]]);
    await levels.finishAll();
    expect(levels.calls).toHaveLength(2);
    expect(levels.calls[1]?.[0]).toBe(setting);
    // Ten updates of 8 / (1000 × 0.8) = 0.01 on top of 0.5.
    expect(levels.calls[1]?.[1]).toBeCloseTo(0.6, 10);
    expect(controller.lastLevel).toBeCloseTo(0.6, 10);
  });

  it('drops the level still waiting at dispose and gives the brightness back last', async () => {
    const levels = new SlowLevels();
    const controller = await startedDrag(levels, 100);
    controller.dragUpdate(-80, 1000); // pending behind the call in flight
    controller.dispose();
    await levels.finishAll();
    expect(levels.calls).toEqual([
      ['brightness', 0.5],
      ['brightness', null],
    ]);
  });

  it('sends nothing at dispose after volume drags only', async () => {
    const levels = new SlowLevels();
    const controller = await startedDrag(levels, 900);
    controller.dragEnd();
    await levels.finishAll();
    controller.dispose();
    await levels.finishAll();
    // Only a brightness drag leaves something to hand back, so the list stays at the one volume
    // call.
    expect(levels.calls).toEqual([['volume', 0.5]]);
  });
});

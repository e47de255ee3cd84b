// The answer a screen's list shows: only that of the list's latest request (so the list always holds one
// whole answer, never an older one arriving late), and none once the screen has closed. The list also
// knows whether that answer has come, so that it says "not found" only after its own answer and never
// while its request is still on its way.
import { useEffect, useState } from "react";
import { observable, runInAction, type IObservableValue } from "mobx";

export class LatestAnswer {
  private latest = 0;
  private open = true;
  private readonly waiting: IObservableValue<boolean>;

  constructor(waitingAtOpening: boolean) {
    this.waiting = observable.box(waitingAtOpening);
  }

  /**
   * Whether the answer of the latest request has come (read in an observer). A list searched as its screen
   * opens waits from the start until that search (or the opening without one) has ended.
   */
  get answered(): boolean {
    return !this.waiting.get();
  }

  /**
   * Sends `request` and hands its answer to `apply`, together with the list's answered state, unless a
   * later request was sent meanwhile or the screen has closed. Gives whether the answer was applied.
   */
  async send<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const mine = ++this.latest;
    runInAction(() => this.waiting.set(true));
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      this.settleIfLatest(mine);
      throw error;
    }
    if (!this.open || mine !== this.latest) return false;
    runInAction(() => {
      apply(answer);
      this.waiting.set(false);
    });
    return true;
  }

  /** Drops the answer on its way, if any: what was asked no longer holds. */
  drop(): void {
    this.latest += 1;
    runInAction(() => this.waiting.set(false));
  }

  /** Ends the wait of a list whose screen opened without searching it; a request on its way still counts. */
  settle(): void {
    if (this.latest === 0) runInAction(() => this.waiting.set(false));
  }

  private settleIfLatest(mine: number): void {
    if (this.open && mine === this.latest) runInAction(() => this.waiting.set(false));
  }

  /** @internal The screen's mounting. */
  mount(): void {
    this.open = true;
  }

  /** @internal The screen's closing: every answer still on its way is dropped. */
  unmount(): void {
    this.open = false;
  }
}

/** One list's latest answer, for as long as the component lives. */
export function useLatestAnswer({
  waitingAtOpening = false,
}: { waitingAtOpening?: boolean } = {}): LatestAnswer {
  const [answer] = useState(() => new LatestAnswer(waitingAtOpening));
  useEffect(() => {
    answer.mount();
    return () => answer.unmount();
  }, [answer]);
  return answer;
}

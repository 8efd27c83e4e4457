// The date ranges of the statement screens (payment history, security ledger): the bounds their
// picker offers, the range read back from the "d-MMM-yyyy" texts, and the one open question to
// the picker that a screen's state waits on.
import { formatDay, parseDay } from '../../lib/dates/dates';

export interface DayRange {
  start: Date;
  end: Date;
}

/** What the range picker is opened with. */
export interface RangeQuestion {
  /** The range shown as chosen when the picker opens. */
  initial: { start: Date | undefined; end: Date | undefined };
  /** The first and last day that can be chosen. */
  bounds: DayRange;
}

/** Midnight at the start of the day `d` falls in. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** From 1 January of the year thirty years back to today. */
export function pickerBounds(now: Date): DayRange {
  return { start: new Date(now.getFullYear() - 30, 0, 1), end: dayOf(now) };
}

/** The picker's opening state for a range held as "d-MMM-yyyy" texts. */
export function questionFor(from: string, to: string, now: Date): RangeQuestion {
  return {
    initial: { start: parseDay(from) ?? undefined, end: parseDay(to) ?? undefined },
    bounds: pickerBounds(now),
  };
}

/**
 * The picker's answer as the two texts: a range confirmed with its start alone is that one day.
 * A confirmation without any day counts as a cancel (null).
 */
export function textsOf(
  start: Date | undefined,
  end: Date | undefined,
): { from: string; to: string } | null {
  if (!start) return null;
  return { from: formatDay(start), to: formatDay(end ?? start) };
}

/**
 * One question to the range picker at a time. `ask` resolves with the chosen range, or null
 * when the agent cancels (or the question is replaced by a new one).
 */
export class RangeAsker {
  private pending: ((answer: { from: string; to: string } | null) => void) | null = null;

  ask(): Promise<{ from: string; to: string } | null> {
    this.pending?.(null);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /**
   * Opens the picker on the range `from`–`to` through `show`, waits for the agent, and closes it
   * again (`show(null)`): the chosen range, or null for a cancel.
   */
  async choose(
    from: string,
    to: string,
    now: Date,
    show: (question: RangeQuestion | null) => void,
  ): Promise<{ from: string; to: string } | null> {
    show(questionFor(from, to, now));
    const chosen = await this.ask();
    show(null);
    return chosen;
  }

  answer(start: Date | undefined, end: Date | undefined): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(textsOf(start, end));
  }

  cancel(): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(null);
  }
}

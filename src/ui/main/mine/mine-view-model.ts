import { format } from 'date-fns';
import { atom } from 'jotai';
import { type MonthOverview, type Overview, PracticeStat } from '@/model/practice';

const monthFormat = (date: Date) => format(date, 'yyyy年 MM 月');

/**
 * The mine tab's practice-record state: the totals come from the current user, and the calendar
 * this holds has no data source yet, so nothing fills its lists and the card shows the totals alone.
 */
export class MineViewModel {
  readonly practiceStatProvider = atom(new PracticeStat());
  readonly calendarOpenProvider = atom(false);
  readonly monthPageProvider = atom(-1);
  readonly weekLabels: string[] = [];
  readonly weekDays: Overview[] = [];
  readonly months: MonthOverview[] = [];
  readonly monthFormat = monthFormat;

  private nowValue: Date | null = null;
  private nowDateValue: Date | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  /** Taken at first read and kept for the life of the tab. */
  get now(): Date {
    this.nowValue ??= new Date(this.clock());
    return this.nowValue;
  }

  get nowDate(): Date {
    this.nowDateValue ??= new Date(this.now.getFullYear(), this.now.getMonth(), this.now.getDate());
    return this.nowDateValue;
  }

  get currentMonth(): string {
    return monthFormat(this.nowDate);
  }

  /** 1 (Monday) to 7 (Sunday). */
  get currentWeekday(): number {
    return this.nowDate.getDay() || 7;
  }
}

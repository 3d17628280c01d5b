import { Locale } from 'vant'
import { formatDate } from '@/core/filters'
import type { Language } from '@/core/session'

interface CalendarTexts {
  title: string
  start: string
  end: string
  weekdays: string[]
  /** The words after the year and after the month of a month's title. */
  yearWord: string
  monthWord: string
}

// Vant's calendar knows no Uyghur: its own texts in both languages.
const CALENDAR_TEXTS: Readonly<Record<Language, CalendarTexts>> = {
  'zh-cn': {
    title: '日期选择',
    start: '开始',
    end: '结束',
    weekdays: ['日', '一', '二', '三', '四', '五', '六'],
    yearWord: '年',
    monthWord: '月',
  },
  'en-us': {
    title: 'چېسلا تاللاش',
    start: 'باشلىنىش',
    end: 'ئاخىرلىشىش',
    weekdays: ['يە', 'دۈ', 'سە', 'چا', 'پە', 'جۈ', 'شە'],
    yearWord: '-يىلى ',
    monthWord: '-ئاي',
  },
}

/** How far back a range may start. */
export const RANGE_MONTHS_BACK = 12

/** The calendar's own texts in the language; Vant reads them from its locale when it draws. */
export function useCalendarTexts(language: Language): void {
  const { title, start, end, weekdays, yearWord, monthWord } = CALENDAR_TEXTS[language]
  Locale.add({ 'zh-CN': { vanCalendar: { title, start, end, weekdays, monthTitle: (year: number, month: number) => `${year}${yearWord}${month}${monthWord}` } } })
}

/** A month's title in parts, so that its numbers can stand apart as left-to-right values. */
export function monthTitle(date: Date, language: Language): { year: number; yearWord: string; month: number; monthWord: string } {
  const { yearWord, monthWord } = CALENDAR_TEXTS[language]
  return { year: date.getFullYear(), yearWord, month: date.getMonth() + 1, monthWord }
}

/** The earliest and latest day the calendar offers: a year back, up to today. */
export function calendarBounds(now: number): { minDate: Date; maxDate: Date } {
  const today = new Date(now)
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const minDate = new Date(today.getFullYear(), today.getMonth() - RANGE_MONTHS_BACK, 1)
  return { minDate, maxDate }
}

/** A chosen range as the texts the servers take. */
export function rangeTexts(range: readonly Date[]): { start: string; end: string } | null {
  const [start, end] = range
  if (!start || !end) return null
  return { start: formatDate(start), end: formatDate(end) }
}

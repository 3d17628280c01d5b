// The date-range calendar of the record and statistics screens: Vant's, in the rider's language.
export { default as CalendarButton } from './CalendarButton.vue'
export { default as RangeCalendar } from './RangeCalendar.vue'
export { calendarBounds, rangeTexts, RANGE_MONTHS_BACK } from './calendar'

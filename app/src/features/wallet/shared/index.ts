export { accountKindOf, fenOf, plainYuan, positive, shownAsNumber } from './money'
export { isPaidOut, isRed, isRefused, PAID_OUT, withdrawalState, type BalanceRecord, type RecordFilter } from './records'
export { default as RecordRow } from './RecordRow.vue'
export { useRecords } from './use-records'

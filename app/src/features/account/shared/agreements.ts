import { pageAddress, PAGES } from '@/page-addresses'

/** The agreement page with one text: the number in the query says which (the agreement screen knows them). */
export const AGREEMENTS = {
  register: pageAddress(PAGES.agreement, { id: 2 }),
  privacy: pageAddress(PAGES.agreement, { id: 5 }),
  rider: pageAddress(PAGES.agreement, { id: 11 }),
} as const

export type FooterState = 'loading' | 'loaded-all' | 'empty'

export interface FooterInputs {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
}

export const EMPTY_PICTURE = '/static/empty/empty.png'

/** What the footer of a paged list shows for the loader's flags. */
export function footerState(inputs: FooterInputs): FooterState {
  if (inputs.pagingListNoListData) return 'empty'
  if (!inputs.pagingListLoadedAll) return 'loading'
  return inputs.listDataLength > 0 ? 'loaded-all' : 'empty'
}

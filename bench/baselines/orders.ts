/** 200 orders as the baseline pages draw them: texts of the same lengths as the app's cards. */
export const ORDERS = Array.from({ length: 200 }, (_, i) => ({
  sn: `20261223115002${String(i + 1).padStart(4, '0')}`,
  income: '6.50',
  store: '老郑州烩面馆',
  storeAddress: '金水区花园路12号',
  storeDistance: '0.8',
  receiver: '李女士',
  receiverAddress: '河南省郑州市金水区农业路8号',
  receiverDistance: '2.1',
}))

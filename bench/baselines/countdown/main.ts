// The ticker's yardstick: a list of 200 orders where every row runs its own Vant countdown.
import { createApp, h } from 'vue'
import { Cell, CellGroup, CountDown } from 'vant'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/count-down/style'
import { ORDERS } from '../orders'

/**
 * CountDown takes milliseconds. Rows start 7 seconds apart: the first at 10:00, the second at
 * 10:07, the 200th at 33:13, so they do not all run out together.
 */
const row = (order: (typeof ORDERS)[number], index: number) =>
  h(CellGroup, { inset: true, class: 'card', 'data-order-sn': order.sn, style: 'margin-top: 12px' }, () => [
    h(Cell, { title: `订单编号 ${order.sn}`, value: `预计收入 ￥${order.income}` }),
    h(Cell, { title: order.store, label: order.storeAddress, value: `${order.storeDistance} km` }),
    h(Cell, { title: order.receiver, label: order.receiverAddress, value: `${order.receiverDistance} km` }),
    h(Cell, { title: '剩余时间' }, { value: () => h(CountDown, { time: (600 + index * 7) * 1000, format: 'mm:ss' }) }),
  ])

// map hands row the index its start time depends on. The whole list is mounted at once, with no
// windowing, so all the countdowns run together.
createApp({ render: () => h('div', { style: 'background: #f4f6f8' }, ORDERS.map(row)) }).mount('#app')

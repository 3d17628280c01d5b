// The first screen's yardstick: what Vite, Vue and Vant cost alone for 20 order cards and a tab bar.
import { createApp, h } from 'vue'
import { Button, Cell, CellGroup, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import { ORDERS } from '../orders'

/**
 * The contents of CellGroup and Button are passed as functions because Vue takes children of a
 * component as slots; the plain div gets its child directly.
 */
const card = (order: (typeof ORDERS)[number]) =>
  h(CellGroup, { inset: true, class: 'card', 'data-order-sn': order.sn, style: 'margin-top: 12px' }, () => [
    h(Cell, { title: `订单编号 ${order.sn}`, value: `预计收入 ￥${order.income}` }),
    h(Cell, { title: order.store, label: order.storeAddress, value: `${order.storeDistance} km` }),
    h(Cell, { title: order.receiver, label: order.receiverAddress, value: `${order.receiverDistance} km` }),
    h('div', { style: 'padding: 8px 16px 12px' }, h(Button, { type: 'primary', block: true, round: true }, () => '立即抢单')),
  ])

/**
 * Label and Vant icon name. as const keeps the entries as pairs, so both halves are typed as
 * strings when taken apart.
 */
const tabs = [
  ['接单', 'home-o'],
  ['订单', 'orders-o'],
  ['消息', 'chat-o'],
  ['我的', 'user-o'],
] as const

createApp({
  // The bottom padding keeps the last card clear of the fixed bar. modelValue stays 0, so the
  // first tab remains the active one.
  render: () =>
    h('div', { style: 'padding-bottom: 70px; background: #f4f6f8' }, [
      ...ORDERS.slice(0, 20).map(card),
      h(Tabbar, { modelValue: 0, fixed: true }, () => tabs.map(([text, icon]) => h(TabbarItem, { icon }, () => text))),
    ]),
}).mount('#app')

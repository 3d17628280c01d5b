/** The grab slide's track in the hall and the untaken detail, layout units. */
export const GRAB_TRACK_UNITS = 624

export const MY_ORDERS_TAB = '/pages/tab/tab02/index'

/** After a grab, "查看订单" waits this long before switching to My orders. */
export const VIEW_ORDER_DELAY = 1000

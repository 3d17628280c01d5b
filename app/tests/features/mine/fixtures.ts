import type { RiderInfo } from '@rider/contract'

/** An approved rider with everything the Mine tab and the profile show. */
export const rider: RiderInfo = {
  id: 9,
  user_token: 'tok-9',
  mobile: '13800000000',
  approve_status: 1,
  user_nickname: '阿里木',
  head_img: 'head/9.png',
  rider_score: '4.5',
  applause_rate: '98%',
  is_open: 0,
  today_order_num: 3,
  month_order_num: 40,
  total_order_num: 512,
  sex: 1,
  birthday: '1990-05',
  province: '新疆维吾尔自治区',
  city: '喀什地区',
}

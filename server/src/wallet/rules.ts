import type { WithdrawRules } from '../db/content'
import { basisPointsOf, fenOf } from '../money'

/** Used until the operator has set rules of their own. */
export const DEFAULT_WITHDRAW_RULES: WithdrawRules = {
  min_withdraw_money: '1.00',
  withdraw_handling_type: 1,
  withdraw_handling_fee: '0.6',
  freeze_money_txt:
    '<p>订单送达后，收入先计入<strong>待结算金额</strong>，24 小时后自动转入可提现余额。</p><p>售后处理中的订单待处理完成后再结算。</p>',
  freeze_money_txt_wy:
    '<p>زاكاز يەتكۈزۈلگەندىن كېيىن، كىرىم ئالدى بىلەن <strong>ھېسابلىنىدىغان سومما</strong> غا كىرىدۇ، 24 سائەتتىن كېيىن ئاپتوماتىك ھالدا چىقارغىلى بولىدىغان قالدۇققا ئۆتىدۇ.</p><p>سېتىشتىن كېيىنكى مۇلازىمەتتە بىر تەرەپ قىلىنىۋاتقان زاكازلار بىر تەرەپ قىلىنىپ بولغاندىن كېيىن ھېسابلىنىدۇ.</p>',
}

/** The rules in fen and hundredths of a percent; a malformed setting falls back to the default's value. */
export function withdrawTerms(rules: WithdrawRules): { minimum: number; fee: { percent: boolean; value: number } } {
  const percent = rules.withdraw_handling_type === 1
  const value = percent ? basisPointsOf(rules.withdraw_handling_fee) : fenOf(rules.withdraw_handling_fee)
  return {
    minimum: fenOf(rules.min_withdraw_money) ?? 100,
    fee: { percent, value: value ?? 0 },
  }
}

/** The banks a card may belong to, as the bank picker lists them. */
export const BANKS: readonly { id: number; name: string }[] = [
  { id: 1, name: '中国工商银行' },
  { id: 2, name: '中国农业银行' },
  { id: 3, name: '中国银行' },
  { id: 4, name: '中国建设银行' },
  { id: 5, name: '交通银行' },
  { id: 6, name: '中国邮政储蓄银行' },
  { id: 7, name: '招商银行' },
  { id: 8, name: '中信银行' },
  { id: 9, name: '中国光大银行' },
  { id: 10, name: '中国民生银行' },
  { id: 11, name: '兴业银行' },
  { id: 12, name: '平安银行' },
  { id: 13, name: '浦发银行' },
  { id: 14, name: '华夏银行' },
  { id: 15, name: '广发银行' },
  { id: 16, name: '新疆农村信用社' },
  { id: 17, name: '乌鲁木齐银行' },
  { id: 18, name: '郑州银行' },
]

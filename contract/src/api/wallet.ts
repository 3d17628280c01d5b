// The wallet: balance, records, accounts and withdrawals.
import Type from 'typebox'
import type { EndpointKey } from '../endpoints'
import { day, endpoint, nothing, noFields, oneOf, optional, page, paged, record, text, worded, type Endpoint } from './kit'

/** A holder's name: 2 to 30 letters, Chinese or Uyghur, with the dots and spaces names carry. */
const holderName = () =>
  worded(text({ max: 30, min: 2, pattern: /^[\p{L}\p{M}·•.\s'-]+$/u }), { missing: 'accountNameMissing', invalid: 'accountNameInvalid' })

/** A day of a range: anything else, too long or with odd characters too, is a malformed one. */
const rangeDay = () => worded(day(), { invalid: 'invalidField' })

/** The account kinds: 1 WeChat (bound by the platform), 2 Alipay, 3 bank card. */
const accountType = () => oneOf([1, 2, 3])

/** The fields of binding an Alipay account, read once `account_type` says 2. */
const alipayFields = Type.Object({
  true_name: holderName(),
  // A mainland mobile number or an e-mail address.
  account_id: worded(text({ max: 100, pattern: /^(?:1[2-9]\d{9}|[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)$/ }), {
    missing: 'alipayMissing',
    invalid: 'alipayInvalid',
  }),
  is_default: optional(oneOf([0, 1]), 0),
})

/** The fields of binding a bank card, read once `account_type` says 3; the bank is one of `cardList`. */
const bankCardFields = Type.Object({
  bank_name: worded(text({ max: 50, min: 2 }), { missing: 'branchMissing', invalid: 'branchInvalid' }),
  account_id: worded(text({ max: 19, pattern: /^\d{12,19}$/ }), { missing: 'cardNumberMissing', invalid: 'cardNumberInvalid' }),
  bank: worded(text({ max: 30 }), { missing: 'bankMissing', invalid: 'bankUnknown' }),
  true_name: holderName(),
})

const boundAccount = record({
  account_type: Type.Integer(),
  true_name: Type.String(),
  account_id: Type.String(),
  bank: Type.String(),
  bank_name: Type.String(),
  qrcode: Type.String(),
  is_default: Type.Integer(),
})


const walletRecord = record({
  id: Type.Integer(),
  remark: Type.String(),
  /** Yuan with two decimals, negative for money out. */
  change_money: Type.String(),
  /** 1 money in, 0 money out. */
  status: Type.Integer(),
  create_time: Type.String(),
  /** "审核通过" for a paid-out withdrawal, empty otherwise. */
  txt: Type.String(),
  check_status: Type.Integer(),
  check_reason: Type.String(),
  /** -1 for rows that are no withdrawal. */
  cash_status: Type.Integer(),
})


const summary = record({
  can_withdraw_money: Type.String(),
  margin_money: Type.String(),
  freeze_money: Type.String(),
  /** Markup explaining the pending amount. */
  freeze_money_txt: Type.String(),
  month_money: Type.String(),
  total_revenue_money: Type.String(),
  /** 1 when an account is bound. */
  is_account: Type.Integer(),
  min_withdraw_money: Type.String(),
  /** 1 the fee is a percentage, 2 a fixed amount. */
  withdraw_handling_type: Type.Integer(),
  withdraw_handling_fee: Type.String(),
})


export const walletApi = {
  surplus: endpoint('The balance, deposit, pending and earned amounts, and the withdrawal rules.', noFields, summary),
  balanceDel: endpoint(
    'A page of the balance records, newest first: all (0), income (1) or expense (2), within a range of China days ' +
      '(the range starts at begin_time or start_time, both inclusive).',
    paged({
      type: optional(oneOf([0, 1, 2]), 0),
      begin_time: optional(rangeDay()),
      start_time: optional(rangeDay()),
      end_time: optional(rangeDay()),
    }),
    page(walletRecord),
  ),
  storeWithdrawCheck: endpoint(
    'The account of one kind the rider has bound ("" when none).',
    Type.Object({ account_type: accountType() }),
    Type.Union([boundAccount, Type.Literal('')]),
  ),
  cardList: endpoint('The banks a card may belong to.', noFields, Type.Array(record({ id: Type.Integer(), name: Type.String() }))),
  bindAccount: endpoint(
    'Binds the account of a kind after a fresh phone check, in the verified name: Alipay (2) takes true_name, account_id ' +
      '(a phone number or an e-mail address) and is_default; a bank card (3) takes bank_name (the branch), account_id ' +
      '(12 to 19 digits), bank (a name of cardList) and true_name. WeChat (1) is bound by the platform.',
    Type.Object({ account_type: accountType() }),
    nothing,
    { by: 'account_type', sets: { 2: alipayFields, 3: bankCardFields } },
  ),
  cashAdvance: endpoint(
    'Withdraws an amount in yuan to the bound account of a kind, after the payment password; a repeated request_id ' +
      'answers the first withdrawal again.',
    Type.Object({
      pay_password: worded(text({ max: 6, pattern: /^\d{6}$/ }), { missing: 'payPasswordInvalid', invalid: 'payPasswordInvalid' }),
      money: worded(text({ max: 12 }), { missing: 'withdrawAmountInvalid', invalid: 'withdrawAmountInvalid' }),
      type: accountType(),
      request_id: optional(text({ max: 64, pattern: /^[\w-]{8,64}$/ })),
    }),
    record({ id: Type.Integer(), money: Type.String(), fee: Type.String(), arrival: Type.String() }),
  ),
} satisfies { readonly [K in EndpointKey]?: Endpoint }

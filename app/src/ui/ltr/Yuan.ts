import { h, type FunctionalComponent } from 'vue'
import type { Translate } from '@/core/i18n'

/**
 * The currency sign, in one place: the dictionary's "￥", which in Uyghur gives nothing, so an
 * amount there stands alone.
 */
export const currencySign = (t: Translate): string => t('￥')

/** An amount after the currency sign, as text. */
export const yuanText = (t: Translate, amount: string | number): string => `${currencySign(t)}${amount}`

/** An amount after the currency sign, isolated left to right as one unit. */
export const Yuan: FunctionalComponent<{ amount: string | number; t: Translate }> = (props) =>
  h('bdi', { class: 'ltr', dir: 'ltr' }, yuanText(props.t, props.amount))
Yuan.displayName = 'Yuan'
Yuan.props = ['amount', 't']

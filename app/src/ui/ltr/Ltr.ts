import { h, type FunctionalComponent } from 'vue'

/**
 * A left-to-right value (a date, a time, an amount, a distance, a number, a range) as a unit of its
 * own: in a right-to-left line its parts keep their order and it never trades places with the label.
 * Functional, so the hundreds of them on a long list cost no component instances.
 */
export const Ltr: FunctionalComponent = (_props, { slots }) => h('bdi', { class: 'ltr', dir: 'ltr' }, slots.default?.())
Ltr.displayName = 'Ltr'

import type { OrderCustomer, StoreInfo } from '@rider/contract'

/** The store's address line: the server splits street and detail, the cards run them together. */
export function storeAddress(store: Partial<Pick<StoreInfo, 'address' | 'address_desc'>> | null | undefined): string {
  return `${store?.address ?? ''}${store?.address_desc ?? ''}`
}

/** The customer's address line, from province down to the street, without separators. */
export function customerAddress(customer: Partial<Pick<OrderCustomer, 'province' | 'city' | 'district' | 'receiver_address'>> | null | undefined): string {
  return [customer?.province, customer?.city, customer?.district, customer?.receiver_address].map((part) => part ?? '').join('')
}

import type { ModelOf } from '@/core/router'
import type { PageAddress } from '@/page-addresses'
import { flush, type FakeApp } from '../../support'

/** Opens the page on a fresh stack above nothing and hands back its model. */
export async function openPage<F extends () => object>(app: FakeApp, address: PageAddress, _setup?: F): Promise<ModelOf<F>> {
  await app.router.navigateTo(address)
  await flush()
  const page = app.router.top
  if (!page) throw new Error(`${address} did not open`)
  return page.model as ModelOf<F>
}

/** The fields of the requests to an endpoint, in order. */
export const sent = (app: FakeApp, key: string) => app.platform.server.requestsTo(key).map((request) => request.fields)

/** A page of balance records. */
export const recordsPage = <T>(data: T[], lastPage = 1) => ({ total: data.length, data, last_page: lastPage })

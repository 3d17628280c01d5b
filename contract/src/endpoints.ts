// Endpoint key → path behind the API base. Both the app and the server are built from this table,
// so a key can never point at different places on the two sides.
export const endpoints = {
  aliSend: '/v1/5b5bdc44796e8',
  aliSendCalc: '/v1/666a4d889c065',
  publicUpdateAPP: '/v1/6038d588c2544',
  getChatHistory: '/v1/5f601350edaa4',
  sendContent: '/v1/5f5ee8e86c27b',
  IMAuthenticate: '/v1/5fbb84a54d991',
  converList: '/v1/5f6010f4df24a',
  cancellation: '/v1/618384f43eadc',
  isShelf: '/v1/624663b397429',
  loginByMobile: '/v1/5cad9f63e4f94',
  attest: '/v1/6013ee1c56250',
  psdLogin: '/v1/5c78dbfd977cf',
  codeLogin: '/v1/5c78dca45ebc1',
  getRiderMsg: '/v1/601f3acd328dc',
  forgetPsd: '/v1/5caeeba9866aa',
  postUserSocialLogin: '/v1/5d7660a421e69',
  wxloginByMobile: '/v1/5d7757d28d076',
  orderList: '/v1/602e001051ead',
  runList: '/v1/61612be952277',
  ReceList: '/v1/6171095374a8c',
  foodsList: '/v1/602e0aa13baad',
  operat: '/v1/616133c72a8b0',
  foodOperat: '/v1/602e1bb7bc0d2',
  pickOrder: '/v1/602e22c175ea9',
  runPickOrder: '/v1/616135e879230',
  Service: '/v1/602e2412ed9da',
  runSever: '/v1/616137bfd93fa',
  evaluate: '/v1/611a47411f268',
  orderDel: '/v1/61613932b91bc',
  takeOrderDel: '/v1/602e2498bfb2d',
  automatic: '/v1/613f07b455f41',
  abolishOrder: '/v1/6163fbd0c3227',
  reassOrder1: '/v1/615d4dcf8a139',
  reassOrder2: '/v1/61613f67c643e',
  reachStore: '/v1/615d04cd4bb3c',
  delay: '/v1/615d6a40aa04b',
  msgType: '/v1/5d67ac9454d53',
  systemMessageList: '/v1/5cc56966e9287',
  systemMessageDetail: '/v1/600f6d1f02173',
  saveMaterial: '/v1/5cb54af125f1c',
  aboutUs: '/v1/6004e7a691f9c',
  custoSever: '/v1/61501de16b9ff',
  surplus: '/v1/601f407f1acaa',
  balanceDel: '/v1/6114f2aa1801c',
  cityList: '/v1/60012b50c5340',
  orderNum: '/v1/60338a7eceb26',
  storeWithdrawCheck: '/v1/5d7b9bd1c7d7c',
  bindAccount: '/v1/5d7b7d4007529',
  cashAdvance: '/v1/5ce25d5e1ffb8',
  setZfPsd: '/v1/61138b688aedb',
  policy: '/v1/6009538231eb9',
  treaty: '/v1/6002505bbd893',
  feedbackType: '/v1/5d63ba953ee01',
  tickling: '/v1/5cc3f28296cf0',
  history: '/v1/5cb97ad30ea88',
  nextBangding: '/v1/5d5f4c28b8636',
  bindEamil: '/v1/60029f89009f2',
  changePsd: '/v1/615016d35d4b0',
  xieyi: '/v1/6036098f4807f',
  changePassward: '/v1/5f69dfd20a8c5',
  proofPsd: '/v1/5f6db4db8abcf',
  setStatus: '/v1/6038a87308e62',
  updateCoor: '/v1/602e2ed3ad73e',
  essay: '/v1/5d63befcb25d9',
  qrcode: '/v1/611b2ff19baa7',
  cardList: '/v1/61139a70f252b',
  cashDel: '/v1/615d445dab2d9',
  searchHistory: '/v1/6007d16265739',
  cleanHistory: '/v1/6007d328954f2',
  appraise: '/v1/6152c951c7a4e',
  myEvaluat: '/v1/602e240d52b0b',
  Statistics: '/v1/6164e656390db',
  censusDel: '/v1/6153dce2e725a',
  ranking: '/v1/6164fc32ee22e',
  distancRank: '/v1/6173a79d0c568',
  onTimeRank: '/v1/6178b77728196',
  cutAccount: '/v1/615d1e9645c96',
  checkCode: '/v1/5f6db4db8abcf',
  overtimeLine: '/v1/6166374457e72',
  carType: '/v1/612f46c17e5e8',
  postUserUpdate_pay_password: '/v1/61138b688aedb',
  postUserUpdate_old_password: '/v1/5f64a4d364b44',
  informats: '/v1/618385085fdf7',
  get64e5a9b29df28: '/v1/64e5a9b29df28',
  getJuBao: '/v1/625e84a6a358c',
  getfeilv: '/v1/5cc45274d6be9',
  delxx: '/v1/5f6019df45579',
  // Changing the payment password has a caller but no published path; ours lives here, on both sides.
  postUserSet_pay_password: '/v1/6190c1e2a7d3f',
  // Signing out on the server, so that a copied token dies with the sign-out; a key of ours beside the table's.
  postUserLogout: '/v1/61a3f0c9d4e28',
} as const

export type EndpointKey = keyof typeof endpoints
/** A path of the table: the only addresses the app's client sends to. */
export type EndpointPath = (typeof endpoints)[EndpointKey]

/** The API base below the server root. */
export const API_PREFIX = '/api'
/** Image upload, behind the API base like the endpoints, but multipart and outside the table. */
export const UPLOAD_PATH = '/v1/5d5fa8984f0c2'
/** The image captcha, below the server root; the identifier follows as `?timestamp=`. */
export const CAPTCHA_PATH = '/admin.php/captcha.html'

const keyByPath = new Map<string, EndpointKey>()
for (const key of Object.keys(endpoints) as EndpointKey[]) {
  // Two pairs of keys share a path; the first key of a pair names the operation.
  if (!keyByPath.has(endpoints[key])) keyByPath.set(endpoints[key], key)
}

export function isEndpointKey(key: string): key is EndpointKey {
  return Object.prototype.hasOwnProperty.call(endpoints, key)
}

/** The path of a key; `undefined` for a key that is not in the table. */
export function endpointPath(key: string): string | undefined {
  return isEndpointKey(key) ? endpoints[key] : undefined
}

/** Every key served at a path (one, or two for the shared paths). */
export function keysForPath(path: string): EndpointKey[] {
  return (Object.keys(endpoints) as EndpointKey[]).filter((key) => endpoints[key] === path)
}

/** The first key served at a path, `undefined` for a path of no key. */
export function keyForPath(path: string): EndpointKey | undefined {
  return keyByPath.get(path)
}

export * from './codes'
export * from './countdown'
export * from './place'
export * from './slide'

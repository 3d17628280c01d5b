export * from './endpoints'
export * from './envelope'
export * from './rider'
export * from './chat'

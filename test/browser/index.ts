// Helpers shared by the browser tests (e2e/) and the bench (scripts/bench/).
export * from './ports'
export * from './chromium'
export * from './backend'

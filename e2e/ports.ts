// The ports and protocol settings live with the browser helpers shared with the bench.
export * from '../test/browser/ports'

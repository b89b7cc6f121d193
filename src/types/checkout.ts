// The server's records live in the contract; screens import them from here.
export * from '../../contract/types/checkout'

// Registers the built engine with the library loader before Node tests run.
export {};

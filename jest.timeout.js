// Per-test time-out for the suites whose first test pays a slow start on a busy machine: a view
// file's first render loads and compiles the UI kit's components, a server file starts and seeds
// its own local marketplace.
jest.setTimeout(30_000);

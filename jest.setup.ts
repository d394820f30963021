// Restore Node's fetch and friends (saved by test-support/jest-env.js) after the preset's stubs.
const nodeWeb = (globalThis as unknown as { __nodeWeb: Record<string, unknown> }).__nodeWeb;
Object.assign(globalThis, nodeWeb);

import { defineConfig } from 'vitest/config';

// Each spec file gets modules of its own: a file that mocks a package (the file system, the
// location) then always reaches the service under test, whichever files ran before it.
export default defineConfig({ test: { isolate: true } });

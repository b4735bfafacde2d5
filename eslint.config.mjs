// The lint toolchain lives in tools/lint with its own packages (npm --prefix tools/lint ci).
export { default } from './tools/lint/config.mjs';

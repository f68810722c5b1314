// Unit tests run Lit's development build for its warnings on misuse; its notice that it is the
// development build would print once per test file, so it counts as said already.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
lit.litIssuedWarnings ??= new Set();
lit.litIssuedWarnings.add('dev-mode');

// Tests run Lit's development build on purpose (its extra checks); its notice about that, once per
// test file, would bury what a run has to say.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);

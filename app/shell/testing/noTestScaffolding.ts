/** What builds other than the end-to-end one import in place of the test scaffolding: nothing. */
export function installTestScaffolding(): void {}

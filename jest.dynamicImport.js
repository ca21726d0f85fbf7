// Jest only: lets Babel's CommonJS transform turn `import()` into a require
// inside a promise, as the bundler does for the app (the test runtime has no
// dynamic import of its own).
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

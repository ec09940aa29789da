// What the stubs in this folder give for the parts of a library the bundles leave out: for each
// name, a function that says so when it is called.
module.exports = function leftOut(...names) {
  const notInThisBuild = (name) => () => {
    throw new Error(`${name} is not part of this build`);
  };
  return Object.fromEntries(names.map((name) => [name, notInThisBuild(name)]));
};

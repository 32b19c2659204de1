// The preset's environment, handing the tests Node's own fetch as well (see setup.ts).
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

module.exports = class QuizlumeEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
